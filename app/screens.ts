import { lazy } from 'react';

import type { ScreenComponent, ScreenMap } from '@app/core/navigation';
import { placeholderScreen } from '@app/core/PlaceholderScreen';
import { ScreenRegistry, type Area, type ScreenId } from '@app/core/registry';

import { FirstPageScreen } from './news/FirstPageScreen';

// The composition root: every area hands in the screens it has built. Only the front page is in
// the first download; each area's screens come in their own chunk the first time one is shown.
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
    identifier === 'firstPage' ? FirstPageScreen : later(identifier, area),
  ]),
);
