/*
 * Runs the menu controller against fake ports and checks where a tap leads: to the row's own
 * screen with the login flag set, to the login without it.
 */
import { fakePorts, flush, logIn } from '@app/core/testing/fakePorts';

import { OFFICE_ROWS, OfficePageController } from './officePageController';

async function opened(loggedIn: boolean) {
  const f = fakePorts();
  if (loggedIn) {
    await logIn(f);
    // The menu looks only at the flag: an expired session still opens the records screen.
    await f.store.removeToken();
  }
  const c = new OfficePageController(f.ports, {});
  c.start();
  return [f, c] as const;
}

describe('OfficePageController', () => {
  it.each([
    ['办公用品', 'office_use'],
    ['图书借阅', 'office_book_list'],
    ['会议室使用', 'office_class'],
    ['车辆使用', 'office_car'],
    ['车辆管理', 'office_car_manage'],
    ['车辆保养', 'office_carKeepPage'],
    ['车辆年检', 'office_carCheckPage'],
  ])('logged in, "%s" opens %s under its title', async (title, screen) => {
    const [f, c] = await opened(true);
    const row = OFFICE_ROWS.find((r) => r.title === title);
    // Narrows the type for the call below and makes a title missing from OFFICE_ROWS fail under
    // its own name.
    if (!row) throw new Error(title);
    c._goDetail(row);
    await flush();
    expect(f.nav.pushes).toEqual([{ identifier: screen, options: { title, backLabel: '' } }]);
  });

  it('opens the login for every row when logged out', async () => {
    const [f, c] = await opened(false);
    for (const row of OFFICE_ROWS) c._goDetail(row);
    await flush();
    // Seven taps give seven pushes, as repeated logins are not merged; the set then shrinks to one
    // entry, proving that they share the same target and title.
    expect(f.nav.pushes).toHaveLength(7);
    expect(new Set(f.nav.pushes.map((p) => `${p.identifier} ${p.options.title}`))).toEqual(
      new Set(['LoginPage 登录']),
    );
  });
});
