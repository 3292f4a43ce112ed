/*
 * Gives the core area's screens their components: the calendar its own, DatetimePicker and
 * notice_center a placeholder.
 */
import type { ScreenMap } from './navigation';
import { NCalendarsScreen } from './NCalendarsScreen';
import { placeholderScreen } from './PlaceholderScreen';

export const coreScreens: ScreenMap = {
  N_Calendars: NCalendarsScreen,
  DatetimePicker: placeholderScreen('DatetimePicker'),
  notice_center: placeholderScreen('notice_center'),
};
