import { lazy } from 'react';

import type { ScreenComponent, ScreenMap } from '@app/core/navigation';
import { placeholderScreen } from '@app/core/PlaceholderScreen';
import { ScreenRegistry, type Area, type ScreenId } from '@app/core/registry';

import { MyPageScreen } from './account/MyPageScreen';
import { FirstPageScreen } from './news/FirstPageScreen';
import { HomePageScreen } from './party/HomePageScreen';
import { ReportPageScreen } from './report/ReportPageScreen';
import { YuyuePageScreen } from './warning/YuyuePageScreen';

// The composition root: every area hands in the screens it has built. The tabs' root screens are in
// the first download: the service draws each tab's address, and the app takes such a page over as
// it stands only with its screen at hand (a screen still loading would be drawn anew). The other
// screens of each area come in their area's chunk the first time one is shown.
const TAB_ROOTS: ScreenMap = {
  firstPage: FirstPageScreen,
  homePage: HomePageScreen,
  yuyuePage: YuyuePageScreen,
  reportPage: ReportPageScreen,
  myPage: MyPageScreen,
};
const areas: Record<Area, () => Promise<ScreenMap>> = {
  core: () => import('./core/screens').then((m) => m.coreScreens),
  account: () => import('./account/screens').then((m) => m.accountScreens),
  news: () => import('./news/screens').then((m) => m.newsScreens),
  party: () => import('./party/screens').then((m) => m.partyScreens),
  warning: () => import('./warning/screens').then((m) => m.warningScreens),
  report: () => import('./report/screens').then((m) => m.reportScreens),
  office: () => import('./office/screens').then((m) => m.officeScreens),
};

function later(identifier: ScreenId, area: Area): ScreenComponent {
  return lazy(async () => ({ default: (await areas[area]())[identifier] ?? placeholderScreen(identifier) }));
}

export const screens: ScreenMap = Object.fromEntries(
  ScreenRegistry.map(([identifier, , area]) => [
    identifier,
    TAB_ROOTS[identifier] ?? later(identifier, area),
  ]),
);
