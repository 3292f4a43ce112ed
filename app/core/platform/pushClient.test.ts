/*
 * Asks one push client twice for its device token and checks both the null result and the single
 * log line.
 */
import { createPushClient } from './pushClient';

describe('the push client of a build without an EAS project', () => {
  it('has no device token, and says why once however often it is asked', async () => {
    const log = jest.fn();
    const push = createPushClient(log);
    await expect(push.deviceToken()).resolves.toBeNull();
    // It must be the same client, because the flag that silences the second message lives inside
    // each one.
    await expect(push.deviceToken()).resolves.toBeNull();
    expect(log.mock.calls).toEqual([
      ['push: no EAS project id in this build, so no push token and no pushes'],
    ]);
  });
});
