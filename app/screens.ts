import { lazy } from 'react';

import type { ScreenComponent, ScreenMap } from '@app/core/navigation';
import { placeholderScreen } from '@app/core/PlaceholderScreen';
import { ScreenRegistry, type ScreenId } from '@app/core/registry';

import { FirstPageScreen } from './news/FirstPageScreen';

// The composition root: every feature hands in the screens it has built. Only the front page is in
// the first download; the other screens come in their own chunks the first time one is shown.
const features: (() => Promise<ScreenMap>)[] = [
  () => import('./core/screens').then((m) => m.coreScreens),
  () => import('./account/screens').then((m) => m.accountScreens),
  () => import('./news/screens').then((m) => m.newsScreens),
  () => import('./party/screens').then((m) => m.partyScreens),
  () => import('./warning/screens').then((m) => m.warningScreens),
  () => import('./report/screens').then((m) => m.reportScreens),
  () => import('./office/screens').then((m) => m.officeScreens),
];

let loaded: Promise<ScreenMap> | null = null;

function loadAll(): Promise<ScreenMap> {
  loaded ??= Promise.all(features.map((load) => load())).then((maps) => Object.assign({}, ...maps));
  return loaded;
}

function later(identifier: ScreenId): ScreenComponent {
  return lazy(async () => ({ default: (await loadAll())[identifier] ?? placeholderScreen(identifier) }));
}

export const screens: ScreenMap = Object.fromEntries(
  ScreenRegistry.map(([identifier]) => [
    identifier,
    identifier === 'firstPage' ? FirstPageScreen : later(identifier),
  ]),
);
