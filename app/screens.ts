import type { ScreenMap } from '@app/core/navigation';

import { accountScreens } from './account/screens';
import { coreScreens } from './core/screens';
import { newsScreens } from './news/screens';
import { officeScreens } from './office/screens';
import { partyScreens } from './party/screens';
import { reportScreens } from './report/screens';
import { warningScreens } from './warning/screens';

// The composition root: every feature hands in the screens it has built.
export const screens: ScreenMap = {
  ...coreScreens,
  ...accountScreens,
  ...newsScreens,
  ...partyScreens,
  ...warningScreens,
  ...reportScreens,
  ...officeScreens,
};
