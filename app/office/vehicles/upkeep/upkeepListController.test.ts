/*
 * Checks the paging, reloading and form opening of the upkeep list controller, with the same cases
 * for its three kinds. opened() logs in and starts a controller, leaving the first page request
 * pending for the test to answer.
 */
import { fakePorts, flush, logIn, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import {
  INSPECTIONS,
  MAINTENANCE,
  MILEAGE_REPORTS,
  UpkeepListController,
  type UpkeepAction,
  type UpkeepKind,
} from './upkeepListController';

/**
 * Makes n rows with numbered names: rows(9, 10) runs from 鲁A10 to 鲁A18, so pages can be told
 * apart.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `鲁A${from + i}` }));

async function opened<K extends UpkeepAction>(
  kind: UpkeepKind<K>,
): Promise<[Fakes, UpkeepListController<K>]> {
  const f = fakePorts();
  await logIn(f);
  const c = new UpkeepListController(f.ports, {}, kind);
  c.start();
  await flush();
  return [f, c];
}

/**
 * Columns: list action, kind, page size asked for, form id and form title. The values are written
 * out again so that a change to a kind shows up as a failure.
 */
const KINDS = [
  ['carreportlist', MILEAGE_REPORTS, 50, 'car_manage_detail', '车辆管理'],
  ['carbylist', MAINTENANCE, 10, 'car_Keep_detail', '车辆保养'],
  ['carnjlist', INSPECTIONS, 50, 'car_Check_detail', '车辆年检'],
] as const;

describe.each(KINDS)('%s list', (action, kind, pageSize, form, title) => {
  // A page ends the list by its row count, not by the total: after 10 and 9 rows the list is at
  // its end, though listcount says 40. With 50 asked for, 10 rows still leave it open.
  it(`asks ${pageSize} a page and stays open on 10 rows, ending only below 10`, async () => {
    const [f, c] = await opened(kind);
    expect(f.api.last(action).query).toEqual([
      ['page_size', pageSize],
      ['page_index', 1],
    ]);
    expect(f.api.last(action).token).toBe('tok-1');
    f.api.last(action).resolve({ listcount: 40, loglist: rows(10) });
    await flush();
    expect(c.state.refreshState).toBe('Idle');
    c.list.onFooterRefresh();
    await flush();
    expect(f.api.last(action).query).toEqual([
      ['page_size', pageSize],
      ['page_index', 2],
    ]);
    f.api.last(action).resolve({ listcount: 40, loglist: rows(9, 10) });
    await flush();
    expect(c.state.refreshState).toBe('NoMoreData');
  });

  it('reloads a fresh page 1 on "carAdd" and "login" after page 2', async () => {
    const [f, c] = await opened(kind);
    f.api.last(action).resolve({ listcount: 40, loglist: rows(10) });
    await flush();
    c.list.onFooterRefresh();
    await flush();
    f.api.last(action).resolve({ listcount: 40, loglist: rows(10, 10) });
    await flush();
    // The reload must ask for page 1 although page 2 was the last one loaded. Its rows start at
    // 100, so any row left over from the earlier pages would break the comparison.
    for (const event of ['carAdd', 'login'] as const) {
      f.bus.emit(event);
      await flush();
      expect(f.api.last(action).query).toContainEqual(['page_index', 1]);
      f.api.last(action).resolve({ listcount: 40, loglist: rows(3, 100) });
      await flush();
      // rowOf brings the raw test rows into the form that the controller keeps for this action.
      expect(c.state.loglist).toEqual(rows(3, 100).map((row) => rowOf(action, 'loglist', row)));
    }
  });

  it(`opens ${form} titled ${title}`, async () => {
    const [f, c] = await opened(kind);
    c._goAdd();
    expect(f.nav.lastPush()).toEqual({ identifier: form, options: { title } });
  });
});

// Comparing with the 50 asked for would end the list here; the threshold of 10 keeps it open.
it('a mileage page of 30 rows leaves load-more possible although 50 were asked', async () => {
  const [f, c] = await opened(MILEAGE_REPORTS);
  f.api.last('carreportlist').resolve({ listcount: 80, loglist: rows(30) });
  await flush();
  expect(c.state.refreshState).toBe('Idle');
});
