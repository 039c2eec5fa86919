/*
 * Fills the place of the messages in a chat that has none. With an agent it greets by name and
 * offers starter buttons; without one it shows only a title and, for a member with no sessions,
 * the examples line. A press hands the starter's prompt to the parent, and nothing is sent from
 * here.
 */
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';

import type { ChatAgent } from './chatRecords';
import type { ChatTranslate } from './chatTexts';

type Starter = { label: string; prompt: string };

/**
 * Pairs of translation keys, label first and prompt second. The const assertion keeps them as
 * literal keys, and they are translated on each call, so the texts follow the current language.
 */
const BUILT_IN_STARTERS = [
  ['empty.starter_help_label', 'empty.starter_help_prompt'],
  ['empty.starter_task_label', 'empty.starter_task_prompt'],
  ['empty.starter_action_label', 'empty.starter_action_prompt'],
] as const;

/** The agent's own starters that say something; the three built-in ones when none does. */
export function conversationStarters(agent: Pick<ChatAgent, 'conversation_starters'>, t: ChatTranslate): Starter[] {
  // A starter needs both a label and a prompt that are more than spaces, since one is the button's
  // text and the other what it delivers.
  const own = agent.conversation_starters.filter(
    (starter) => starter.label.trim() !== '' && starter.prompt.trim() !== '',
  );
  // Own and built-in starters are never mixed: of three own ones with one blank label, two are
  // shown and no built-in one fills the gap.
  if (own.length > 0) return own;
  return BUILT_IN_STARTERS.map(([label, prompt]) => ({ label: t(label), prompt: t(prompt) }));
}

export type ChatEmptyStateProps = {
  /**
   * Only hides the examples line; the starters show either way.
   */
  hasSessions: boolean;
  /**
   * Null and undefined are treated alike, as no agent.
   */
  agent: ChatAgent | null | undefined;
  onPickPrompt: (prompt: string) => void;
};

/** A chat without messages: who answers, and prompts that fill the composer without sending. */
export function ChatEmptyState({ hasSessions, agent, onPickPrompt }: ChatEmptyStateProps) {
  const { t } = useT('chat');
  return (
    <View className="flex-1 items-center justify-center gap-3 px-6 py-10">
      <Text className="text-center text-lg font-semibold text-foreground">
        {agent ? t('empty.greeting', { name: agent.name }) : t('empty.no_agent_title')}
      </Text>
      {agent?.description ? (
        <Text className="text-center text-sm text-muted-foreground">{agent.description}</Text>
      ) : null}
      {hasSessions ? null : <Text className="text-center text-xs text-muted-foreground">{t('empty.examples')}</Text>}
      {agent ? (
        <View className="w-full gap-2 pt-2">
          {conversationStarters(agent, t).map((starter, index) => (
            <Button
              key={`${index}:${starter.label}`}
              variant="outline"
              accessibilityLabel={starter.label}
              onPress={() => onPickPrompt(starter.prompt)}
            >
              <Text>{starter.label}</Text>
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}
