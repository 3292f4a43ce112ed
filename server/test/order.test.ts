import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, backends, loggedIn, rows, startService, type Client, type TestService } from './harness';

const big = { page_size: 100, page_index: 1 };

type Row = Record<string, unknown>;

// "2025-6" and "2025-06-29 09:00" alike: their numbers, compared in turn
function later(a: string, b: string): number {
  const [x, y] = [a, b].map((t) => t.split(/\D+/).map(Number));
  for (let i = 0; i < Math.max(x?.length ?? 0, y?.length ?? 0); i++) {
    const d = (x?.[i] ?? 0) - (y?.[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// Each list shown newest first, with the field of its date; some actions give one list per column.
const LISTS: [label: string, date: string, lists: (c: Client) => Promise<Row[][]>][] = [
  ['szjcindex hot news', 'addtime', async (c) => [rows(await c.get('szjcindex'), 'rdxw')]],
  [
    'sy column groups',
    'addtime',
    async (c) => rows(await c.get('sy'), 'lmnewslist').map((g) => rows(g, 'newslist')),
  ],
  [
    'newslist of every column',
    'addtime',
    async (c) =>
      Promise.all(
        rows(await c.get('sy'), 'lmimglist').map(async (col) =>
          rows(await c.get('newslist', { ...big, category_id: Number(col.id) }), 'newslist'),
        ),
      ),
  ],
  [
    'dzbnewslist of every branch',
    'addtime',
    async (c) =>
      Promise.all(
        rows(await c.get('dzblist'), 'dzblist').map(async (b) =>
          rows(await c.get('dzbnewslist', { ...big, oid: Number(b.id) }), 'newslist'),
        ),
      ),
  ],
  ['hdlist', 'addtime', async (c) => [rows(await c.get('hdlist', big), 'newslist')]],
  ['userpointlist', 'datetime', async (c) => [rows(await c.get('userpointlist', big), 'list')]],
  ['partyfeeloglist', 'begindt', async (c) => [rows(await c.get('partyfeeloglist', big), 'loglist')]],
  ['messagelist', 'datetime', async (c) => [rows(await c.get('messagelist', big), 'list')]],
  ['osloglist', 'applydt', async (c) => [rows(await c.get('osloglist', big), 'loglist')]],
  ['bookloglist', 'yuyuedt', async (c) => [rows(await c.get('bookloglist', big), 'loglist')]],
  ['carloglist', 'yuyuedt', async (c) => [rows(await c.get('carloglist', big), 'loglist')]],
  ['carreportlist', 'reportdt', async (c) => [rows(await c.get('carreportlist', big), 'loglist')]],
  ['carbylist', 'bydt', async (c) => [rows(await c.get('carbylist', big), 'loglist')]],
  ['carnjlist', 'jcdt', async (c) => [rows(await c.get('carnjlist', big), 'loglist')]],
  ['meetinglist', 'begintime', async (c) => [rows(await c.get('meetinglist', big), 'list')]],
];

for (const backend of backends) {
  describe(`demo lists (${backend.name})`, async () => {
    let service: TestService | undefined;
    let admin: Client;
    before(async () => {
      service = await startService(backend);
      if (service) admin = await loggedIn(service.app, ADMIN);
    });
    after(() => service?.close());

    test('come out newest first', async (t) => {
      if (!service) return t.skip('backend not available');
      for (const [label, date, lists] of LISTS) {
        const found = await lists(admin);
        assert.ok(
          found.some((l) => l.length > 1),
          `${label} has rows to order`,
        );
        for (const list of found) {
          const dates = list.map((r) => String(r[date]));
          assert.deepEqual(
            dates,
            [...dates].sort((a, b) => later(b, a)),
            label,
          );
        }
      }
    });
  });
}
