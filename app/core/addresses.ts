import { TAB_ADDRESSES } from '@protocol/constants';

import type { AnyPushOptions } from './ports';
import { ScreenRegistry, tabs, type ScreenId } from './registry';

// How a pushed screen opens again from the browser's address, after a reload or from a shared link:
// the properties its address carries after its identifier, in this order, and the push that the
// values read make (null when they are none of the screen's). A screen without one, whose
// properties hold a callback or a list, leaves its address to open the screen below it.
export interface Reopening {
  carries?: readonly string[];
  open(values: Readonly<Record<string, string>>, below: ScreenId): AnyPushOptions | null;
}

export type ScreenAddresses = Partial<Record<ScreenId, Reopening>>;

// A screen with no properties, always pushed with the same title.
export function titled(title: string, backLabel = ''): Reopening {
  return { open: () => ({ title, backLabel }) };
}

// A route of a tab's stack as its address holds it: its identifier and its push.
export interface AddressedRoute {
  identifier: ScreenId;
  push: AnyPushOptions;
  // the address up to and including this screen
  path: string;
}

// A front-page article has an address of its own, /news/<id>, which the service draws.
const ARTICLE = /^news\/([^/]+)$/;
export const ARTICLE_PUSH = { title: '新闻详情', backLabel: '返回' } as const;

const IDENTIFIERS: ReadonlySet<string> = new Set(ScreenRegistry.map(([identifier]) => identifier));

function isScreenId(segment: string): segment is ScreenId {
  return IDENTIFIERS.has(segment);
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

// The address of a pushed screen: its identifier and the values of what it carries.
export function screenAddress(
  addresses: ScreenAddresses,
  identifier: ScreenId,
  props: Readonly<Record<string, unknown>> | undefined,
): string {
  if (identifier === 'homeDetail' && props?.num === '3' && typeof props.id === 'string')
    return `news/${encodeURIComponent(props.id)}`;
  const carried = (addresses[identifier]?.carries ?? []).map((key) => {
    const value = props?.[key];
    return encodeURIComponent(typeof value === 'string' ? value : '');
  });
  return [identifier, ...carried].join('/');
}

// The tab and the stack an address names; what follows a screen that cannot open from it is left.
export function routesOf(
  addresses: ScreenAddresses,
  path: string,
): { tab: number; routes: AddressedRoute[] } {
  const address = path.replace(/^\/+/, '').split(/[?#]/)[0] ?? '';
  const article = ARTICLE.exec(address)?.[1];
  if (article !== undefined) {
    const id = decoded(article);
    const push = { ...ARTICLE_PUSH, props: { id: id ?? '', num: '3' as const } };
    return { tab: 0, routes: id ? [{ identifier: 'homeDetail', push, path: `news/${article}` }] : [] };
  }
  // an empty value stays in its place, so what follows it is not taken for it
  const segments = address === '' ? [] : address.replace(/\/$/, '').split('/');
  const tabIndex = TAB_ADDRESSES.findIndex((root) => root !== '' && root === segments[0]);
  const tab = Math.max(0, tabIndex);
  let rest = tabIndex >= 0 ? segments.slice(1) : segments;
  let below: ScreenId = tabs[tab]?.root ?? 'firstPage';
  let at: string = TAB_ADDRESSES[tab] ?? '';
  const routes: AddressedRoute[] = [];
  while (rest.length > 0) {
    const [identifier = '', ...after] = rest;
    const reopening = isScreenId(identifier) ? addresses[identifier] : undefined;
    if (!isScreenId(identifier) || !reopening) break;
    const keys = reopening.carries ?? [];
    const values = after.slice(0, keys.length).map(decoded);
    if (values.length < keys.length || values.some((value) => value === null)) break;
    const push = reopening.open(Object.fromEntries(keys.map((key, i) => [key, values[i] ?? ''])), below);
    if (!push) break;
    at = [at, identifier, ...after.slice(0, keys.length)].filter(Boolean).join('/');
    routes.push({ identifier, push, path: at });
    below = identifier;
    rest = after.slice(keys.length);
  }
  return { tab, routes };
}
