/*
 * Ties the screen identifiers that controllers pass to nav.push, such as 'homeDetail', to the
 * components that draw them. A key renamed here must be renamed in those calls too.
 */
import type { ScreenMap } from '@app/core/navigation';

import { FirstDetailScreen } from './FirstDetailScreen';
import { FirstPageScreen } from './FirstPageScreen';
import { HomeDetailScreen } from './HomeDetailScreen';
import { NewListScreen } from './NewListScreen';
import { ShowCellDetailScreen } from './ShowCellDetailScreen';

export const newsScreens: ScreenMap = {
  firstPage: FirstPageScreen,
  newList: NewListScreen,
  homeDetail: HomeDetailScreen,
  firstDetail: FirstDetailScreen,
  showCellDetail: ShowCellDetailScreen,
};
