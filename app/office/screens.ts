/*
 * Merges the screen maps of the office areas into one. A later spread replaces an earlier entry
 * with the same key, so identifiers must differ between areas.
 */
import type { ScreenMap } from '@app/core/navigation';

import { booksScreens } from './books/screens';
import { meetingsScreens } from './meetings/screens';
import { menuScreens } from './menu/screens';
import { suppliesScreens } from './supplies/screens';
import { vehiclesScreens } from './vehicles/screens';

export const officeScreens: ScreenMap = {
  ...menuScreens,
  ...suppliesScreens,
  ...booksScreens,
  ...meetingsScreens,
  ...vehiclesScreens,
};
