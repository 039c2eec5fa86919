import { useT } from '@/i18n';
import { IconButton } from '@/shell/kit/IconButton';

import { useGoBackOnce } from './useGoBackOnce';

/** The close control in the header of every modal screen of the workspace. */
export function ModalCloseButton() {
  const { t } = useT();
  const goBack = useGoBackOnce();
  return (
    <IconButton
      name="close"
      iconSize={18}
      variant="secondary"
      className="h-7 w-7 rounded-full"
      accessibilityLabel={t('common:actions.close')}
      onPress={() => goBack()}
    />
  );
}
