/*
 * Checks which article an introduction page asks for and what its state holds before and after the
 * reply, using fake ports that hold the request until a test answers it.
 */
import type { IntroductionMode } from '@app/core/screenParams';
import { fakePorts, flush } from '@app/core/testing/fakePorts';

import { VrPageController } from './vrPageController';

function opened(num: IntroductionMode) {
  const f = fakePorts();
  const c = new VrPageController(f.ports, { num });
  // Nothing is awaited here, so the request must go out synchronously within start for the first
  // test to find it.
  c.start();
  return { f, c };
}

describe('VrPageController', () => {
  it.each([
    ['1', '59'],
    ['3', '58'],
  ] as const)('num %j asks jsgshow for article %s without a token', (num, id) => {
    const { f } = opened(num);
    const call = f.api.last('jsgshow');
    expect(call.query).toEqual([['article_id', id]]);
    expect(call.token ?? null).toBeNull();
  });

  // The first reply mixes %XX and %uXXXX escapes, and both must be decoded. The other two, with
  // content empty or absent, must give an empty string.
  it.each([
    [{ content: '%3Cp%3E%u8B66%u793A%3C/p%3E' }, '<p>警示</p>'],
    [{ status: 0, msg: '文章不存在', content: '' }, ''],
    [{ status: 1 }, ''],
  ])('keeps the overlay until %j arrives, then shows %j', async (reply, content) => {
    const { f, c } = opened('1');
    expect(c.state).toEqual({ content: '', isLoading: true });
    f.api.last('jsgshow').resolve(reply);
    await flush();
    expect(c.state).toEqual({ content, isLoading: false });
  });

  it('a failure hides the overlay and leaves the page empty', async () => {
    const { f, c } = opened('1');
    f.api.last('jsgshow').fail();
    await flush();
    expect(c.state).toEqual({ content: '', isLoading: false });
    expect(f.logs).toEqual([expect.stringContaining('提交失败')]);
  });
});
