/*
 * Checks the topic list against fake ports: the request sent, the state after different answers,
 * and the push that opens a topic. The helper starts a new controller and lets pending work run
 * but leaves the list request open, so a test can settle it in its own way.
 */
import { fakePorts, flush, rowOf, type Fakes } from '@app/core/testing/fakePorts';

import { InteractPageController } from './interactPageController';

async function opened(): Promise<[Fakes, InteractPageController]> {
  const f = fakePorts();
  const c = new InteractPageController(f.ports, {});
  c.start();
  await flush();
  return [f, c];
}

describe('interactPage', () => {
  it('asks the first 10 topics without a token', async () => {
    const [f, c] = await opened();
    const call = f.api.last('hdlist');
    expect(call).toMatchObject({
      query: [
        ['page_size', 10],
        ['page_index', 1],
      ],
      token: null,
    });
    // Twelve rows answer a request for ten, so the length checked below shows that the controller
    // cuts the surplus itself.
    call.resolve({ listcount: 12, newslist: Array.from({ length: 12 }, (_, i) => ({ id: i })) });
    await flush();
    expect(c.state.newslist).toHaveLength(10);
    expect(c.state).toMatchObject({ isLoading: false, initStatus: 'initSucess' });
  });

  // An empty list sets a status of its own, while a failure leaves the initial one. The count
  // comes as a string here.
  it.each([
    ['an empty list', (f: Fakes) => f.api.last('hdlist').resolve({ listcount: '0' }), 'no-data'],
    ['a failure', (f: Fakes) => f.api.last('hdlist').fail(), ''],
  ])('after %s hides the overlay and shows no topics', async (_, answer, initStatus) => {
    const [f, c] = await opened();
    answer(f);
    await flush();
    expect(c.state).toMatchObject({ isLoading: false, newslist: [], initStatus });
  });

  it('opens a topic with its position counting from 1', async () => {
    const [f, c] = await opened();
    c._goShowDetail(rowOf('hdlist', 'newslist', { id: 30, title: '话题三', addtime: '2018-3-5' }), 2);
    expect(f.nav.lastPush()).toEqual({
      identifier: 'interactDetail',
      options: {
        title: '党员互动',
        backLabel: '',
        props: { id: '30', num: '1', index: '3', des: '话题三', time: '2018-3-5' },
      },
    });
  });
});
