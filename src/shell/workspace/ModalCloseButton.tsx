import { useRouter } from 'expo-router';

import { useT } from '@/i18n';
import { IconButton } from '@/shell/kit/IconButton';

/** The close control in the header of every modal screen of the workspace. */
export function ModalCloseButton() {
  const { t } = useT();
  const router = useRouter();
  return (
    <IconButton
      name="close"
      iconSize={18}
      variant="secondary"
      className="h-7 w-7 rounded-full"
      accessibilityLabel={t('common:actions.close')}
      onPress={() => router.back()}
    />
  );
}
