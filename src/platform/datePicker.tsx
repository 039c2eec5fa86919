import Calendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';

/** The calendar's own colours, taken from the app's palette by the caller. */
export type DatePickerColors = {
  background: string;
  text: string;
  mutedText: string;
  primary: string;
  primaryText: string;
};

export type InlineDatePickerProps = {
  /** The shown day as "YYYY-MM-DD" of the local calendar. */
  date: string;
  /** A picked day, as the same text; never called without one. */
  onChange: (date: string) => void;
  /** The translation runtime's language, such as "zh-Hans". */
  locale: string;
  colors: DatePickerColors;
  colorScheme: 'light' | 'dark';
  accessibilityLabel: string;
};

const CHINESE_MONTHS = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const CHINESE_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const CHINESE_TABLE = {
  monthNames: CHINESE_MONTHS,
  monthNamesShort: CHINESE_MONTHS.map((_, index) => `${index + 1}月`),
  dayNames: CHINESE_DAYS,
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};

// The calendar knows no language tags of its own: the two Chinese scripts get tables, anything else the built-in
// English one (the empty name).
LocaleConfig.locales['zh-Hans'] = CHINESE_TABLE;
LocaleConfig.locales['zh-Hant'] = CHINESE_TABLE;

function calendarLocale(locale: string): string {
  if (locale === 'zh-Hans' || locale === 'zh-Hant') return locale;
  if (/^zh(-(cn|sg|hans))/i.test(locale)) return 'zh-Hans';
  if (/^zh/i.test(locale)) return 'zh-Hant';
  return '';
}

/** The calendar reads its names from one global choice, made before each drawing. */
function chooseCalendarLocale(locale: string): string {
  const chosen = calendarLocale(locale);
  LocaleConfig.defaultLocale = chosen;
  return chosen;
}

/** A month drawn inline; the picked day is read from the calendar's date text, never from its UTC timestamp. */
export function InlineDatePicker({
  date,
  onChange,
  locale,
  colors,
  colorScheme,
  accessibilityLabel,
}: InlineDatePickerProps) {
  const shownLocale = chooseCalendarLocale(locale);
  return (
    <Calendar
      // Names, format and colours are read when the calendar is built.
      key={`${shownLocale}:${colorScheme}`}
      accessibilityLabel={accessibilityLabel}
      initialDate={date}
      markedDates={{ [date]: { selected: true } }}
      monthFormat={shownLocale ? 'yyyy年M月' : 'MMMM yyyy'}
      onDayPress={(day) => onChange(day.dateString)}
      theme={{
        calendarBackground: colors.background,
        backgroundColor: colors.background,
        dayTextColor: colors.text,
        monthTextColor: colors.text,
        textSectionTitleColor: colors.mutedText,
        textDisabledColor: colors.mutedText,
        todayTextColor: colors.primary,
        arrowColor: colors.primary,
        selectedDayBackgroundColor: colors.primary,
        selectedDayTextColor: colors.primaryText,
      }}
    />
  );
}
