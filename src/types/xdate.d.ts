declare module 'xdate' {
  // The calendar's month and day names by locale; the subset of the interface the app sets.
  type XDateLocale = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
    today?: string;
  };
  const XDate: { locales: Record<string, XDateLocale>; defaultLocale: string };
  export default XDate;
}
