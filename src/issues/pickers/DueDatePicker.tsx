/*
 * Renders the due-date calendar and the header that goes with it. The date on show is derived on
 * each render from the member's pick, the stored value and the opening time, in that order.
 * Nothing is saved here: a parent reads the date through the ref handle when the member is done,
 * and the header merely passes its presses on.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, View } from 'react-native';

import { useLocale, useT } from '@/i18n';
import { InlineDatePicker } from '@/platform/datePicker';
import { Text } from '@/shell/kit/Text';
import { THEME } from '@/shell/theme/theme';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { dateOnlyToLocalDate, toDateOnly, type DateOnly } from '../dates/dateOnly';

export type DueDatePickerHandle = { getIso: () => DateOnly | null };

/**
 * The calendar of a due date. A new stored date (a live change) moves it and drops the member's pick; the same
 * date fetched again does not. With no readable date it shows the moment the sheet opened.
 */
export function DueDatePickerBody({ value, ref }: { value: DateOnly | null; ref?: Ref<DueDatePickerHandle> }) {
  const { t } = useT();
  const locale = useLocale();
  const palette = useThemePalette();
  // Kept in state so that the fallback stays one fixed moment. A new Date on each render could
  // jump to the next day at midnight while the sheet is open.
  const [openedAt] = useState(() => new Date());
  const [picked, setPicked] = useState<Date | null>(null);
  const [seenValue, setSeenValue] = useState(value);
  // Setting state during render makes React render again at once, before the outdated pick reaches
  // the screen. The comparison is what ends this; without it the component would loop. If the 10th
  // is stored, the 12th picked and the 15th then arrives, the pick is dropped and the 15th shows.
  if (seenValue !== value) {
    setSeenValue(value);
    setPicked(null);
  }
  const shown = picked ?? dateOnlyToLocalDate(value) ?? openedAt;

  // Depends on the shown date, since a handle built once would keep returning the first one.
  useImperativeHandle(ref, () => ({ getIso: () => toDateOnly(shown) }), [shown]);

  return (
    <InlineDatePicker
      date={toDateOnly(shown)}
      onChange={(text) => {
        const date = dateOnlyToLocalDate(text);
        // Text that does not parse is ignored, and the date shown before stays.
        if (date) setPicked(date);
      }}
      locale={locale}
      colorScheme={palette === THEME.dark ? 'dark' : 'light'}
      accessibilityLabel={t('common:fields.due_date')}
      colors={{
        background: palette.background,
        text: palette.foreground,
        mutedText: palette.mutedForeground,
        primary: palette.primary,
        primaryText: palette.primaryForeground,
      }}
    />
  );
}

/** The due-date sheet's own header: the sheet is shown without a navigation header. */
export function DueDateHeader({
  hasValue,
  onDone,
  onClear,
}: {
  /**
   * Tells whether a date is stored, not whether one is picked, so Clear appears only when there is
   * something to remove.
   */
  hasValue: boolean;
  onDone: () => void;
  onClear: () => void;
}) {
  const { t } = useT();
  return (
    <View className="flex-row items-center justify-between border-b border-border px-4 py-3">
      <Text role="heading" className="text-base font-semibold">
        {t('common:fields.due_date')}
      </Text>
      <View className="flex-row items-center gap-5">
        {hasValue ? (
          <Pressable role="button" hitSlop={6} onPress={onClear}>
            <Text className="text-sm text-destructive">{t('issues:picker.clear')}</Text>
          </Pressable>
        ) : null}
        <Pressable role="button" hitSlop={6} onPress={onDone}>
          <Text className="text-sm font-semibold text-primary">{t('common:actions.done')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
