/*
 * Maps screen identifiers to the way each screen is opened again from the values in an address. An
 * entry's open function receives the carried values as texts and returns the title, back options
 * and properties of the push, or null when the values don't identify anything to show. Entries
 * reached from menus are derived from the menu lists themselves, so their titles follow those
 * lists; the others are written out and would win over a menu entry with the same key.
 */
import { ARTICLE_PUSH, titled, type Reopening, type ScreenAddresses } from '@app/core/addresses';
import { LOGIN_REDIRECT } from '@app/core/controller';
import type { ScreenId } from '@app/core/registry';

import { FULL_MENU } from './account/myPageController';
import { OFFICE_ROWS } from './office/menu/officePageController';
import { INSPECTIONS, MAINTENANCE, MILEAGE_REPORTS } from './office/vehicles/upkeep/upkeepListController';
import { CENTRE_TITLE, MUSEUM_TITLE, VIDEOS_TITLE } from './warning/yuyuePageController';

// How each screen opens again from the browser's address, as the screens that open it push it
// (app/addresses.test.ts holds each push against this). Left out: the screens whose properties
// hold a callback or a list (N_Calendars, office_use_num), and those no screen opens.
const fromMenus: ScreenAddresses = Object.fromEntries([
  ...FULL_MENU.flatMap((entry) => (entry.target ? [[entry.target.screen, titled(entry.target.title)]] : [])),
  ...OFFICE_ROWS.map((row) => [row.screen, titled(row.title)]),
  ...[MILEAGE_REPORTS, MAINTENANCE, INSPECTIONS].map((kind) => [
    kind.form,
    { open: () => ({ title: kind.formTitle }) },
  ]),
]);

// An article, a notice or a message: "返回" but from the online branch and My notices.
const homeDetail: Reopening = {
  carries: ['num', 'id'],
  open: ({ num, id = '' }, below) => {
    // Only these three kinds are accepted, and the id must not be empty, since values typed into
    // the address bar arrive here unchecked.
    if ((num !== '0' && num !== '2' && num !== '3') || id === '') return null;
    // For "/homeDetail/0/27" num is "0" and the screen below is not onlineList, so the label of
    // ARTICLE_PUSH is used; num "2" gives an empty label wherever the page is opened.
    const backLabel = num === '2' || below === 'onlineList' ? '' : ARTICLE_PUSH.backLabel;
    return { title: num === '2' ? '消息详情' : ARTICLE_PUSH.title, backLabel, props: { id, num } };
  },
};

/**
 * Takes the title first and returns the open function, which refuses a missing or empty id.
 */
const withId = (title: string) => (values: Readonly<Record<string, string>>) =>
  values.id ? { title, props: { id: values.id } } : null;

export const screenAddresses: ScreenAddresses = {
  ...fromMenus,
  LoginPage: { open: () => LOGIN_REDIRECT },
  registerPage: titled('注册'),
  homeDetail,
  newList: {
    carries: ['id', 'title'],
    // The id is required, but a missing title only leaves the heading blank.
    open: ({ id, title = '' }) => (id ? { title, backLabel: '', props: { id } } : null),
  },
  onlineList: titled('网上支部'),
  firstDetail: {
    carries: ['url'],
    open: ({ url }) => (url ? { ...ARTICLE_PUSH, props: { url } } : null),
  },
  interactDetail: {
    carries: ['id'],
    // The address holds just the id, so index, des and time are filled with empty texts.
    open: ({ id }) =>
      id ? { title: '党员互动', backLabel: '', props: { id, num: '1', index: '', des: '', time: '' } } : null,
  },
  voidePage: { open: () => ({ title: VIDEOS_TITLE }) },
  vrPage: {
    carries: ['num'],
    // "1" selects the centre and "3" the museum; another value such as "2" opens nothing, so that
    // no page appears without its title.
    open: ({ num }) =>
      num === '1' || num === '3'
        ? { title: num === '1' ? CENTRE_TITLE : MUSEUM_TITLE, props: { num } }
        : null,
  },
  VideoPage: {
    carries: ['url', 'videoName'],
    // A video can't open without its url, while a missing name becomes ''. Both back options have
    // to equal those of the push from the video list.
    open: ({ url, videoName = '' }) =>
      url ? { title: '视频详情', backHidden: true, handlesBackKey: true, props: { url, videoName } } : null,
  },
  office_detail: {
    carries: ['num'],
    // Supplies and vehicle requests share this screen, and num alone decides which title it gets.
    open: ({ num }) =>
      num === '0' || num === '1'
        ? { title: num === '0' ? '办公用品领用' : '车辆使用', props: { num } }
        : null,
  },
  office_book: { open: () => ({ title: '图书借阅申请' }) },
  office_class_add: { open: () => ({ title: '会议室申请' }) },
  office_classDetail: { carries: ['id'], open: withId('会议纪要') },
  office_class_temp: { carries: ['id'], open: withId('') },
} satisfies Partial<Record<ScreenId, Reopening>>;
