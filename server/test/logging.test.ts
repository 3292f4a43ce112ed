/*
 * Captures the log lines written during a login and a refused request, once with default settings
 * and once with request logging switched on. The lines for ordinary requests must follow the
 * setting, while the refusal is logged in both cases and neither the token nor the password shows
 * up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { API, backends, DEMO_PASSWORD, linesDuring, multipart, startService } from './harness';

/**
 * The first backend of the list is enough here, as the cases differ only in a log setting.
 */
const [sqlite] = backends;

describe('request logging', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['left out by default', {}, false],
    ['asked for with LOG_REQUESTS=1', { LOG_REQUESTS: '1' }, true],
  ];
  for (const [label, env, logged] of cases) {
    test(`request lines are ${label}; refusals still log, secrets never`, async () => {
      if (!sqlite) throw new Error('no sqlite backend');
      // The level is set to info for both cases, so that LOG_REQUESTS alone decides whether the
      // request lines appear.
      const service = await startService(sqlite, { LOG_LEVEL: 'info', ...env });
      assert.ok(service);
      try {
        const login = multipart([
          ['username', '13800000001'],
          ['password', DEMO_PASSWORD],
        ]);
        // Only what is logged during these two requests is collected. The second one names an
        // unknown action, which produces the refusal, and carries a recognisable token to search
        // for.
        const lines = await linesDuring(async () => {
          await service.app.inject({ method: 'POST', url: `${API}?action=userlogin`, ...login });
          await service.app.inject({ url: `${API}?action=dropall`, headers: { token: 'secret-token-1' } });
        });
        const messages = lines.map((l) => String((JSON.parse(l) as { msg?: unknown }).msg));
        // Compared with the expected flag, so the default case fails if the line appears and the
        // other fails if it does not.
        assert.equal(messages.includes('incoming request'), logged);
        assert.equal(messages.includes('request completed'), logged);
        assert.ok(messages.includes('request refused'));
        // The whole lines are searched, not just their messages, because a secret could also sit
        // in another field such as the headers.
        const all = lines.join('\n');
        for (const secret of ['secret-token-1', DEMO_PASSWORD]) assert.ok(!all.includes(secret), secret);
      } finally {
        await service.close();
      }
    });
  }
});
