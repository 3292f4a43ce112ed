/*
 * Checks that the table of screen addresses agrees with the pushes made by the controllers. Each
 * case of the first group lets a real controller push on fake ports, turns that push into an
 * address, reads the address back and compares the reopened screen with the pushed one. The second
 * group feeds in paths written by hand and checks how far each one opens. A change to a title,
 * back label or carried property in a controller therefore has to be matched in the table, or a
 * case fails.
 */
import { routesOf, screenAddress } from '@app/core/addresses';
import type { ScreenController } from '@app/core/controller';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { LoginPageController } from './account/loginPageController';
import { MyNoticeController } from './account/myNoticeController';
import { FULL_MENU, MyPageController } from './account/myPageController';
import { screenAddresses } from './addresses';
import { FirstPageController } from './news/firstPageController';
import { NewListController } from './news/newListController';
import { OfficeBookListController } from './office/books/officeBookListController';
import { OfficeClassController } from './office/meetings/officeClassController';
import { OfficeClassDetailController } from './office/meetings/officeClassDetailController';
import { OfficePageController, OFFICE_ROWS } from './office/menu/officePageController';
import { OfficeUseController } from './office/supplies/officeUseController';
import { OfficeCarController } from './office/vehicles/officeCarController';
import {
  INSPECTIONS,
  MAINTENANCE,
  MILEAGE_REPORTS,
  UpkeepListController,
} from './office/vehicles/upkeep/upkeepListController';
import { HomePageController } from './party/homePageController';
import { InteractPageController } from './party/interactPageController';
import { OnlineListController } from './party/onlineListController';
import { VoidePageController } from './warning/voidePageController';
import { YuyuePageController } from './warning/yuyuePageController';

/**
 * A case may be asynchronous, because some pushes come only after a dialog has been answered.
 */
type Opens = (fakes: Fakes) => Promise<void> | void;

// the second button of the records' "请选择": "查看"
const VIEW = 1;

/**
 * One record serves the article, topic and video lists alike. The id and the url are filled in
 * because addresses carry them, and an empty one makes the table refuse to open the screen.
 */
const row = { id: '27', title: '标题', name: '', addtime: '2026-1-1', zhaiyao: '', img: '', url: '/v.mp4' };
/**
 * Only the id matters for the address of office_classDetail; the blank texts just complete the
 * record.
 */
const meeting = {
  id: '12',
  title: '会',
  status: '',
  roomname: '',
  type: '',
  begintime: '',
  endtime: '',
  num: '',
  orgname: '',
};
/**
 * Builds the controller only when the case runs, on the ports of that test, and hands it to the
 * handler under its own type. Nothing here calls start(), so the push comes from the handler
 * alone.
 */
const make = <C extends ScreenController<object, object>>(build: (fakes: Fakes) => C, open: (c: C) => void) =>
  ((fakes) => open(build(fakes))) satisfies Opens;

// Every push the app makes of a screen that has an address, from the screen below it.
// The address of the screen below comes first.
const PUSHES: [what: string, below: string, opens: Opens][] = [
  ...FULL_MENU.filter((entry) => entry.target).map((entry): [string, string, Opens] => [
    `the My tab's ${entry.title}`,
    '/my',
    make(
      (f) => new MyPageController(f.ports, {}),
      (c) => c._goDetail(entry),
    ),
  ]),
  ...OFFICE_ROWS.map((office): [string, string, Opens] => [
    `the office menu's ${office.title}`,
    'officePage',
    make(
      (f) => new OfficePageController(f.ports, {}),
      (c) => c._goDetail(office),
    ),
  ]),
  ...[MILEAGE_REPORTS, MAINTENANCE, INSPECTIONS].map((kind): [string, string, Opens] => [
    `the form of ${kind.list}`,
    `/my/officePage/${kind.list}`,
    make(
      (f) => new UpkeepListController(f.ports, {}, kind),
      (c) => c._goAdd(),
    ),
  ]),
  [
    'the login redirect',
    'office_car',
    make(
      (f) => new OfficeCarController(f.ports, {}),
      (c) => c.redirectToLogin(),
    ),
  ],
  [
    'registration',
    'LoginPage',
    make(
      (f) => new LoginPageController(f.ports, {}),
      (c) => c._registerBtn(),
    ),
  ],
  [
    'a front-page article',
    '/',
    make(
      (f) => new FirstPageController(f.ports, {}),
      (c) => c._goShowDetail(row),
    ),
  ],
  [
    'an outside page of the banner',
    '/',
    make(
      (f) => new FirstPageController(f.ports, {}),
      (c) => c.clickOneBan({ ...row, img: '', iswl: 1, link_url: 'https://example.org/a?b=1' }),
    ),
  ],
  [
    'a party article',
    '/party',
    make(
      (f) => new HomePageController(f.ports, {}),
      (c) => c._goShowDetail(row),
    ),
  ],
  [
    'a column',
    '/party',
    make(
      (f) => new HomePageController(f.ports, {}),
      (c) => c._goBtnDetail({ id: '5', title: '通知公告', img: '' }),
    ),
  ],
  [
    'the online branch',
    '/party',
    make(
      (f) => new HomePageController(f.ports, {}),
      (c) => c._goBtnDetail({ id: '9', title: '网上支部', img: '' }),
    ),
  ],
  [
    'a branch article',
    'onlineList',
    make(
      (f) => new OnlineListController(f.ports, {}),
      (c) => c._goShowDetail(row),
    ),
  ],
  [
    'a column article',
    '/party/newList/5/通知公告',
    make(
      (f) => new NewListController(f.ports, { id: '5' }),
      (c) => c._goShowDetail(row),
    ),
  ],
  [
    'a topic',
    'interactPage',
    make(
      (f) => new InteractPageController(f.ports, {}),
      (c) => c._goShowDetail(row, 0),
    ),
  ],
  [
    'the centre',
    '/warning',
    make(
      (f) => new YuyuePageController(f.ports, {}),
      (c) => c._showLookDetail(),
    ),
  ],
  [
    'the museum',
    '/warning',
    make(
      (f) => new YuyuePageController(f.ports, {}),
      (c) => c._showVRDetail(),
    ),
  ],
  [
    'the videos',
    '/warning',
    make(
      (f) => new YuyuePageController(f.ports, {}),
      (c) => c._showVoideDetail(),
    ),
  ],
  [
    'a video',
    'voidePage',
    make(
      (f) => new VoidePageController(f.ports, {}),
      (c) => c._goVideoDetail(row),
    ),
  ],
  [
    'a supplies request',
    'office_use',
    make(
      (f) => new OfficeUseController(f.ports, {}),
      (c) => c._goApply(),
    ),
  ],
  [
    'a vehicle request',
    'office_car',
    make(
      (f) => new OfficeCarController(f.ports, {}),
      (c) => c._goApply(),
    ),
  ],
  [
    'a book loan',
    'office_book_list',
    make(
      (f) => new OfficeBookListController(f.ports, {}),
      (c) => c._goBook(),
    ),
  ],
  [
    'a room application',
    'office_class',
    make(
      (f) => new OfficeClassController(f.ports, {}),
      (c) => c.goClassAdd(),
    ),
  ],
  [
    'minutes',
    '/my/officePage/office_class',
    async (f) => {
      // Tapping a meeting only shows the "请选择" dialog; the push follows the answer, so this case
      // needs three steps.
      new OfficeClassController(f.ports, {})._goBtnDetail(meeting);
      // Lets the tap's pending work finish, so that the dialog is there to be answered.
      await flush();
      // If no dialog was shown, nothing is pressed here and the case fails later, where a push is
      // expected.
      f.dialogs.lastDialog()?.press(VIEW);
    },
  ],
  [
    'an upload',
    '/my/officePage/office_class/office_classDetail/12',
    make(
      (f) => new OfficeClassDetailController(f.ports, { id: '12' }),
      (c) => c._goUp(),
    ),
  ],
  [
    'a message',
    '/my/my_notice',
    async (f) => {
      // The controller's own list is still empty, so marking this unread row as read changes
      // nothing. The detail page is pushed all the same, since the handler works with the row it
      // was given.
      new MyNoticeController(f.ports, {})._goShowDetail({
        id: '3',
        title: 't',
        isread: '未读',
        datetime: '',
        content: '',
      });
      await flush();
      // Button 0 deletes the message and button 1 opens it, so VIEW leads to the push and sends no
      // deletion.
      f.dialogs.lastDialog()?.press(VIEW);
    },
  ],
];

describe('the browser addresses of the screens', () => {
  // The description only fills the test's title; the address below and the push decide the result.
  it.each(PUSHES)('open %s again as it was pushed', async (_what, below, opens) => {
    const fakes = fakePorts();
    // Without a login the menu handlers would push the login redirect instead of their own screen.
    await logIn(fakes);
    await opens(fakes);
    // The handlers push only after the login check or the dialog's answer has settled, so the push
    // can't be read right after the call.
    await flush();
    const push = fakes.nav.lastPush();
    expect(push).toBeDefined();
    // The expectation above already fails without a push; this return only narrows the type for
    // the lines that follow.
    if (!push) return;
    const { identifier, options = {} } = push;
    // Counts the screens that the lower address opens by itself: 0 for "/my" and 2 for
    // "/my/officePage/office_class".
    const stack = routesOf(screenAddresses, below).routes.length;
    // The final slash is removed so that the front page "/" gives "/firstDetail/…" and not a path
    // with two slashes at its start. "/my" has none and stays as it is.
    const path = `${below.replace(/\/$/, '')}/${screenAddress(screenAddresses, identifier, options.props)}`;
    const { routes } = routesOf(screenAddresses, path);
    // An address that can't open leaves the stack at its old height. Without this check the last
    // route would then be the lower screen, and the comparison below would be about the wrong one.
    expect(routes).toHaveLength(stack + 1);
    const reopened = routes.at(-1);
    expect(reopened?.identifier).toBe(identifier);
    // The properties are split off because they are compared less strictly than the other options:
    // a message is pushed with its title, date and content too, but its address holds only num and
    // id.
    const { props: sent = {}, ...sentOptions } = options;
    const { props: read = {}, ...readOptions } = reopened?.push ?? {};
    // Fills in the defaults on both sides, so that leaving an option out equals giving its
    // default. A push with a title and backLabel '' thus matches a table entry that gives only the
    // title. Values that are present come last and win.
    const plain = (o: object) => ({
      title: '',
      backLabel: '',
      backHidden: false,
      handlesBackKey: false,
      ...o,
    });
    expect(plain(readOptions)).toEqual(plain(sentOptions));
    // Compares only the properties that the table says the address carries; a screen without such
    // a list has none to compare.
    for (const key of screenAddresses[identifier]?.carries ?? [])
      expect((read as Record<string, unknown>)[key]).toEqual((sent as Record<string, unknown>)[key]);
  });
});

describe('an address the app did not make', () => {
  // Reduces a path to the tab's number followed by the identifiers of the screens opened above it,
  // lowest first.
  const opened = (path: string) => {
    const { tab, routes } = routesOf(screenAddresses, path);
    return [tab, ...routes.map((route) => route.identifier)];
  };

  // Opening stops at the first part that can't be opened, and what was opened before it stays. For
  // "/party/homeDetail/7/27" the num is "7", which the table refuses, so only tab 1 is shown;
  // "%ZZ" is no valid escape and ends the same way. An unknown first part, as in "/elsewhere",
  // shows tab 0.
  it.each([
    // a screen whose properties hold a callback or a list opens the screen below it
    [
      '/my/officePage/office_car_manage/car_manage_detail/N_Calendars',
      [4, 'officePage', 'office_car_manage', 'car_manage_detail'],
    ],
    [
      '/my/officePage/office_use/office_detail/0/office_use_num',
      [4, 'officePage', 'office_use', 'office_detail'],
    ],
    // what follows a screen that cannot open is left too
    ['/my/officePage/office_use_num/office_use', [4, 'officePage']],
    ['/my/nosuchscreen/officePage', [4]],
    ['/party/newList', [1]],
    ['/party/newList/%E9%80%9A', [1]],
    ['/party/newList/5/%ZZ', [1]],
    ['/party/homeDetail/7/27', [1]],
    ['/warning/vrPage/2', [2]],
    ['/elsewhere', [0]],
    ['/news/', [0]],
    ['/homeDetail/0/27', [0, 'homeDetail']],
  ])('%s opens %j', (path, shown) => {
    expect(opened(path)).toEqual(shown);
  });

  it('carries a value that holds "/" or "?" as one value', () => {
    // The "/" would otherwise split the value into several parts, and "?" and "#" would end the
    // path in a browser. The result must be a single route whose url equals this text exactly.
    const url = 'https://example.org/a/b?c=1#d';
    const path = `/${screenAddress(screenAddresses, 'firstDetail', { url })}`;
    expect(routesOf(screenAddresses, path).routes.map((route) => route.push.props)).toEqual([{ url }]);
  });
});
