/*
 * Registers the menu component as "officePage", the identifier its useScreen call names.
 */
import type { ScreenMap } from '@app/core/navigation';

import { OfficePageScreen } from './OfficePageScreen';

export const menuScreens: ScreenMap = { officePage: OfficePageScreen };
