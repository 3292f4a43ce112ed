// The part of xdate that the calendar locale uses (react-native-calendars re-exports it as LocaleConfig).
declare module 'xdate' {
  const XDate: {
    locales: Record<
      string,
      { monthNames: string[]; monthNamesShort: string[]; dayNames: string[]; dayNamesShort: string[] }
    >;
    defaultLocale: string;
  };
  export default XDate;
}
