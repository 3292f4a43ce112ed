/*
 * Starts the service once per backend with very low write limits, then posts forms until the
 * limits are spent and checks the refusals. One test spends the limit of an address, the other
 * that of a logged-in user. Both run against the same service, so each uses addresses of its own
 * and neither eats into the other's count. Row counts taken before and after the refused posts
 * show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  backends,
  DEMO_PASSWORD,
  rowCounts,
  startService,
  type Json,
  type TestService,
  postFrom,
} from './harness';
import { TOO_MANY_WRITES } from '../src/actions/quota';

for (const backend of backends) {
  describe(`write quotas (${backend.name})`, () => {
    let service: TestService | undefined;
    before(async () => {
      // Three writes per address and two per user: different numbers, and small enough to be used
      // up within a test.
      service = await startService(backend, { WRITE_RATE_ADDRESS_MAX: '3', WRITE_RATE_USER_MAX: '2' });
    });
    // The service stays undefined when its backend is not available, hence the optional call.
    after(() => service?.close());

    const feedback: [string, string][] = [['content', '意见']];
    const booking: [string, string][] = [
      ['xm', '王五'],
      ['sfz', '110101199001011234'],
      ['tel', '13900000000'],
      ['dw', '单位'],
      ['num', '3'],
      ['yydt', '2030-1-2 9:30:00'],
    ];
    const registration: [string, string][] = [
      ['uname', '13900000099'],
      ['rname', '王五'],
      ['pwd', 'secret1'],
      ['org', '1'],
    ];

    function assertRefused(answer: { code: number; body: Json }, label: string): void {
      assert.deepEqual([answer.code, answer.body.status, answer.body.msg], [429, 0, TOO_MANY_WRITES], label);
    }

    test('anonymous forms past the limit of an address are refused and store nothing', async (t) => {
      if (!service) return t.skip('backend not available');
      const { app } = service;
      for (let i = 0; i < 3; i++)
        assert.equal((await postFrom(app, '10.1.0.1', 'fb_add', feedback)).body.status, 1);
      // Counted after the three accepted posts, so that only the refused ones could make a
      // difference.
      const before = await rowCounts(service);
      // Only fb_add was posted from this address so far, yet the other two forms are refused as
      // well: the actions share one count.
      for (const [action, fields] of [
        ['fb_add', feedback],
        ['jygyy', booking],
        ['user_register', registration],
      ] as const)
        assertRefused(await postFrom(app, '10.1.0.1', action, [...fields]), action);
      assert.deepEqual(await rowCounts(service), before);
      assert.equal((await postFrom(app, '10.1.0.2', 'fb_add', feedback)).body.status, 1);
    });

    test("a member's writes are counted per user, whatever the address", async (t) => {
      if (!service) return t.skip('backend not available');
      const { app } = service;
      const login = await postFrom(app, '10.1.1.1', 'userlogin', [
        ['username', ADMIN],
        ['password', DEMO_PASSWORD],
      ]);
      const token = String(login.body.token);
      const topic = await service.services.db.selectFrom('topics').select('id').executeTakeFirstOrThrow();
      const comment: [string, string][] = [
        ['article_id', String(topic.id)],
        ['content', '好'],
      ];
      for (let i = 0; i < 2; i++)
        assert.equal((await postFrom(app, '10.1.1.1', 'addcomment', comment, token)).body.status, 1);
      const before = await rowCounts(service);
      // Nothing was posted from this address or the next one before, so only the user's count, now
      // at two, can refuse these.
      assertRefused(await postFrom(app, '10.1.1.2', 'addcomment', comment, token), 'comment');
      assertRefused(await postFrom(app, '10.1.1.3', 'fb_add', feedback, token), 'feedback');
      assert.deepEqual(await rowCounts(service), before);
      // Same address without the token: the member's spent limit does not hold back an anonymous
      // post.
      assert.equal((await postFrom(app, '10.1.1.1', 'fb_add', feedback)).body.status, 1, 'anonymous');
    });
  });
}
