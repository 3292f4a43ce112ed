// The calendar's locale table is xdate's; importing it alone keeps the calendar out of the first download.
import LocaleConfig from 'xdate';

const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
export const CALENDAR_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

// The calendar's only locale: months as two-digit numbers, weekdays from Sunday.
export function installCalendarLocale(): void {
  LocaleConfig.locales.fr = {
    monthNames: MONTHS,
    monthNamesShort: MONTHS,
    dayNames: CALENDAR_DAYS,
    dayNamesShort: CALENDAR_DAYS,
  };
  LocaleConfig.defaultLocale = 'fr';
}
