import type { ScreenMap } from './navigation';
import { placeholderScreen } from './PlaceholderScreen';

export const coreScreens: ScreenMap = {
  DatetimePicker: placeholderScreen('DatetimePicker'),
  notice_center: placeholderScreen('notice_center'),
};
