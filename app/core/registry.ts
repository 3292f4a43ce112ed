/*
 * Holds the table of screens and answers from it which bars a screen hides. The ScreenId union is
 * derived from the first column of ScreenRegistry, screenBars indexes the second, and hidesTabBar
 * and hidesTopBar look their answers up there. The start-up code walks the same table to give each
 * identifier a component. A new row widens ScreenId, and ScreenParams then fails the type check
 * until it lists that screen's properties too.
 */
import type { PlainScreenId } from './screenParams';

// How a screen shows the bars: both, top bar only (tab bar hidden), tab bar only, or neither.
export type Bars = 'both' | 'tabHidden' | 'topHidden' | 'bothHidden';

// The part of the app a screen belongs to (its folder under app/).
export type Area = 'core' | 'account' | 'news' | 'party' | 'warning' | 'report' | 'office';

// Every screen identifier, in registration order, with its bar declaration and its area.
export const ScreenRegistry = [
  ['homePage', 'both', 'party'],
  ['interactPage', 'tabHidden', 'party'],
  ['officePage', 'tabHidden', 'office'],
  ['myPage', 'topHidden', 'account'],
  ['homeDetail', 'tabHidden', 'news'],
  ['showCellDetail', 'both', 'news'],
  ['office_use', 'tabHidden', 'office'],
  ['office_book', 'both', 'office'],
  ['office_book_list', 'tabHidden', 'office'],
  ['office_class', 'tabHidden', 'office'],
  ['office_classDetail', 'tabHidden', 'office'],
  ['office_car', 'tabHidden', 'office'],
  ['my_qd', 'tabHidden', 'account'],
  ['my_point', 'tabHidden', 'account'],
  ['my_person', 'tabHidden', 'account'],
  ['my_money', 'tabHidden', 'account'],
  ['my_changePW', 'tabHidden', 'account'],
  ['LoginPage', 'tabHidden', 'account'],
  ['newList', 'tabHidden', 'news'],
  ['office_detail', 'both', 'office'],
  ['my_notice', 'tabHidden', 'account'],
  ['interactDetail', 'tabHidden', 'party'],
  ['yuyuePage', 'both', 'warning'],
  ['firstPage', 'both', 'news'],
  ['reportPage', 'both', 'report'],
  ['office_class_temp', 'both', 'office'],
  ['onlineList', 'both', 'party'],
  ['lookPage', 'tabHidden', 'warning'],
  ['voidePage', 'tabHidden', 'warning'],
  ['vrPage', 'tabHidden', 'warning'],
  ['firstDetail', 'both', 'news'],
  ['office_class_add', 'both', 'office'],
  ['VideoPage', 'bothHidden', 'warning'],
  ['notice_center', 'tabHidden', 'core'],
  ['office_use_num', 'both', 'office'],
  ['office_car_manage', 'tabHidden', 'office'],
  ['car_manage_detail', 'both', 'office'],
  ['N_Calendars', 'tabHidden', 'core'],
  ['DatetimePicker', 'both', 'core'],
  ['office_carKeepPage', 'tabHidden', 'office'],
  ['office_carCheckPage', 'tabHidden', 'office'],
  ['car_Check_detail', 'both', 'office'],
  ['car_Keep_detail', 'both', 'office'],
  ['registerPage', 'tabHidden', 'account'],
  ['my_feedback', 'tabHidden', 'account'],
] as const satisfies readonly (readonly [string, Bars, Area])[];

/**
 * Thanks to the const assertion this is a union of literal identifiers rather than plain string,
 * so a misspelled one fails the type check.
 */
export type ScreenId = (typeof ScreenRegistry)[number][0];

/**
 * Keyed by string so that a lookup accepts any text. If an identifier were listed twice, the later
 * row would win.
 */
export const screenBars: ReadonlyMap<string, Bars> = new Map<string, Bars>(
  ScreenRegistry.map(([identifier, bars]) => [identifier, bars]),
);

/**
 * An undefined or unregistered identifier finds no bars and gives false, so the tab bar counts as
 * shown. 'VideoPage' is 'bothHidden' and gives true; 'myPage' is 'topHidden' and gives false.
 */
export function hidesTabBar(identifier: string | undefined): boolean {
  const bars = identifier ? screenBars.get(identifier) : undefined;
  return bars === 'tabHidden' || bars === 'bothHidden';
}

/**
 * Here 'myPage' gives true and 'homeDetail', being 'tabHidden', gives false.
 */
export function hidesTopBar(identifier: string): boolean {
  const bars = screenBars.get(identifier);
  return bars === 'topHidden' || bars === 'bothHidden';
}

export interface TabDefinition {
  label: string;
  // A root is never pushed, so it can take no properties.
  root: PlainScreenId;
  title: string;
  icon: 'tab_home' | 'tab_dang_b' | 'tab_yy_b' | 'tab_jg_b' | 'tab_my';
  iconSelected: 'tab_home_p' | 'tab_dang_p' | 'tab_yy_p' | 'tab_jg_p' | 'tab_my_p';
}

/**
 * Each root is registered as 'both' or 'topHidden', so hidesTabBar is false for all of them; a
 * root that hid the tab bar would hide the tabs themselves.
 */
export const tabs: readonly TabDefinition[] = [
  {
    label: '首页',
    root: 'firstPage',
    title: 'Tarvel市纪委监委',
    icon: 'tab_home',
    iconSelected: 'tab_home_p',
  },
  {
    label: '党建',
    root: 'homePage',
    title: 'Tarvel市纪委监委机关党建',
    icon: 'tab_dang_b',
    iconSelected: 'tab_dang_p',
  },
  { label: '警示馆', root: 'yuyuePage', title: '警示馆', icon: 'tab_yy_b', iconSelected: 'tab_yy_p' },
  { label: '举报', root: 'reportPage', title: '举报', icon: 'tab_jg_b', iconSelected: 'tab_jg_p' },
  { label: '我的', root: 'myPage', title: '我的', icon: 'tab_my', iconSelected: 'tab_my_p' },
];
