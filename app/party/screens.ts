/*
 * Maps the party area's identifiers to their screens. app/screens.ts loads this map on demand, and
 * the keys must equal the registered identifiers to be found.
 */
import type { ScreenMap } from '@app/core/navigation';

import { HomePageScreen } from './HomePageScreen';
import { InteractDetailScreen } from './InteractDetailScreen';
import { InteractPageScreen } from './InteractPageScreen';
import { OnlineListScreen } from './OnlineListScreen';

export const partyScreens: ScreenMap = {
  homePage: HomePageScreen,
  interactPage: InteractPageScreen,
  interactDetail: InteractDetailScreen,
  onlineList: OnlineListScreen,
};
