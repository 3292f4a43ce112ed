// How a screen shows the bars: both, top bar only (tab bar hidden), tab bar only, or neither.
export type Bars = 'both' | 'tabHidden' | 'topHidden' | 'bothHidden';

// Every screen identifier, in registration order, with its bar declaration.
export const ScreenRegistry = [
  ['homePage', 'both'],
  ['interactPage', 'tabHidden'],
  ['officePage', 'tabHidden'],
  ['myPage', 'topHidden'],
  ['homeDetail', 'tabHidden'],
  ['showCellDetail', 'both'],
  ['office_use', 'tabHidden'],
  ['office_book', 'both'],
  ['office_book_list', 'tabHidden'],
  ['office_class', 'tabHidden'],
  ['office_classDetail', 'tabHidden'],
  ['office_car', 'tabHidden'],
  ['my_qd', 'tabHidden'],
  ['my_point', 'tabHidden'],
  ['my_person', 'tabHidden'],
  ['my_money', 'tabHidden'],
  ['my_changePW', 'tabHidden'],
  ['LoginPage', 'tabHidden'],
  ['newList', 'tabHidden'],
  ['office_detail', 'both'],
  ['my_notice', 'tabHidden'],
  ['interactDetail', 'tabHidden'],
  ['yuyuePage', 'both'],
  ['firstPage', 'both'],
  ['reportPage', 'both'],
  ['office_class_temp', 'both'],
  ['onlineList', 'both'],
  ['lookPage', 'tabHidden'],
  ['voidePage', 'tabHidden'],
  ['vrPage', 'tabHidden'],
  ['firstDetail', 'both'],
  ['office_class_add', 'both'],
  ['VideoPage', 'bothHidden'],
  ['notice_center', 'tabHidden'],
  ['office_use_num', 'both'],
  ['office_car_manage', 'tabHidden'],
  ['car_manage_detail', 'both'],
  ['N_Calendars', 'tabHidden'],
  ['DatetimePicker', 'both'],
  ['office_carKeepPage', 'tabHidden'],
  ['office_carCheckPage', 'tabHidden'],
  ['car_Check_detail', 'both'],
  ['car_Keep_detail', 'both'],
  ['registerPage', 'tabHidden'],
  ['my_feedback', 'tabHidden'],
] as const satisfies readonly (readonly [string, Bars])[];

export type ScreenId = (typeof ScreenRegistry)[number][0];

export const screenBars: ReadonlyMap<string, Bars> = new Map<string, Bars>(ScreenRegistry);

export function hidesTabBar(identifier: string | undefined): boolean {
  const bars = identifier ? screenBars.get(identifier) : undefined;
  return bars === 'tabHidden' || bars === 'bothHidden';
}

export function hidesTopBar(identifier: string): boolean {
  const bars = screenBars.get(identifier);
  return bars === 'topHidden' || bars === 'bothHidden';
}

export interface TabDefinition {
  label: string;
  root: ScreenId;
  title: string;
  icon: 'tab_home' | 'tab_dang_b' | 'tab_yy_b' | 'tab_jg_b' | 'tab_my';
  iconSelected: 'tab_home_p' | 'tab_dang_p' | 'tab_yy_p' | 'tab_jg_p' | 'tab_my_p';
}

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
