/*
 * Maps two screen identifiers to the components that draw them, for the navigation layer.
 */
import type { ScreenMap } from '@app/core/navigation';

import { OfficeUseNumScreen } from './OfficeUseNumScreen';
import { OfficeUseScreen } from './OfficeUseScreen';

export const suppliesScreens: ScreenMap = {
  office_use: OfficeUseScreen,
  office_use_num: OfficeUseNumScreen,
};
