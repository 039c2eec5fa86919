/*
 * Shows an arrow on a round button, or a spinner while loading, and reports both states to
 * accessibility tools.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable } from 'react-native';

import { useT } from '@/i18n';
import { cn } from '@/shell/theme/cn';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

/** The round create button of the new-issue form. */
export function SubmitIssueButton({
  disabled,
  onPress,
  loading,
}: {
  disabled: boolean;
  onPress: () => void;
  loading: boolean;
}) {
  const { t } = useT();
  // Loading blocks the press even if the caller leaves disabled false. NewIssueModal sets both
  // together, since its canCreate is false while creating.
  const active = !disabled && !loading;
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('issues:new.create')}
      accessibilityState={{ disabled: !active, busy: loading }}
      disabled={!active}
      hitSlop={8}
      onPress={onPress}
      className={cn(
        'h-7 w-7 items-center justify-center rounded-full',
        active ? 'bg-brand active:opacity-60' : 'bg-secondary',
      )}
    >
      {loading ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Ionicons name="arrow-up" size={18} color={active ? '#ffffff' : MOBILE_PLACEHOLDER_COLOR} />
      )}
    </Pressable>
  );
}
