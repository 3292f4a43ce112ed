import type { ScreenMap } from '@app/core/navigation';

import { meetingsScreens } from './meetings/screens';
import { menuScreens } from './menu/screens';
import { vehiclesScreens } from './vehicles/screens';

export const officeScreens: ScreenMap = { ...menuScreens, ...vehiclesScreens, ...meetingsScreens };
