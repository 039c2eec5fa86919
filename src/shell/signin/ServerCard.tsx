/*
 * Draws the server section of the sign-in area: the address in use, a foldable editor for another
 * one, and the outcome message under both. It holds no state of its own; text, flags and message
 * come in as props, and presses and typing go back through the callbacks. The message stands
 * outside the editor, so it still shows once the editor is folded.
 */
import { View } from 'react-native';

import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { cn } from '@/shell/theme/cn';

const ADDRESS_PLACEHOLDER = 'https://quorvel.example.com/quorvel';
/**
 * Messages come as plain text with no success flag, so this fragment is what marks one as good
 * news. The wording of the success message must keep it, as in "服务器已更新，请重新登录。".
 */
const UPDATED_MARK = '已更新';

export type ServerCardProps = {
  currentServer: string;
  editorOpen: boolean;
  editorText: string;
  saving: boolean;
  /** Another activity of the screen is running, so the editor may not be opened or folded. */
  busy: boolean;
  message: string | null;
  onToggleEditor: () => void;
  onChangeEditorText: (text: string) => void;
  onSave: () => void;
  onReset: () => void;
};

export function ServerCard({
  currentServer,
  editorOpen,
  editorText,
  saving,
  busy,
  message,
  onToggleEditor,
  onChangeEditorText,
  onSave,
  onReset,
}: ServerCardProps) {
  // Any message without the mark counts as a failure: it turns red and marks the field invalid.
  // With null nothing failed and no message line is drawn.
  const failed = message !== null && !message.includes(UPDATED_MARK);
  return (
    <View className="gap-2">
      <View className="gap-3 rounded-lg border border-border bg-card p-3">
        <View className="flex-row items-center gap-2">
          <Text className="text-sm text-muted-foreground">当前服务器</Text>
          <Text className="flex-1 text-sm" numberOfLines={1}>
            {currentServer}
          </Text>
          <Button variant="ghost" size="sm" disabled={busy || saving} onPress={onToggleEditor}>
            <Text>{editorOpen ? '收起' : '配置'}</Text>
          </Button>
        </View>
        {editorOpen ? (
          <View className="gap-2">
            <TextField
              accessibilityLabel="服务器地址"
              value={editorText}
              onChangeText={onChangeEditorText}
              placeholder={ADDRESS_PLACEHOLDER}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              editable={!saving}
              invalid={failed}
            />
            <View className="flex-row gap-2">
              <Button className="flex-1" disabled={saving || editorText.trim() === ''} onPress={onSave}>
                <Text>{saving ? '保存中...' : '保存服务器'}</Text>
              </Button>
              <Button className="flex-1" variant="outline" disabled={saving} onPress={onReset}>
                <Text>恢复默认</Text>
              </Button>
            </View>
          </View>
        ) : null}
      </View>
      {message !== null ? (
        <Text className={cn('text-sm', failed ? 'text-destructive' : 'text-muted-foreground')}>{message}</Text>
      ) : null}
    </View>
  );
}
