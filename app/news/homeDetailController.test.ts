/*
 * Checks how HomeDetailController turns its mode, the `num` prop, into a request and the reply
 * into page state. The modes differ in action, id parameter, token, title decoding and the field
 * used as time, so most cases pin one of these. The rest cover a drawn article, an empty body, a
 * missing login and a failure.
 */
import { replyOf } from '@app/core/api';
import { fakePorts, flush, logIn, type Fakes } from '@app/core/testing/fakePorts';

import { HomeDetailController, type HomeDetailProps } from './homeDetailController';

/**
 * The login has to come before start(), because mode "2" looks for the token as soon as it loads.
 */
async function opened(props: HomeDetailProps, loggedIn = false): Promise<[Fakes, HomeDetailController]> {
  const f = fakePorts();
  if (loggedIn) await logIn(f);
  const c = new HomeDetailController(f.ports, props);
  c.start();
  await flush();
  return [f, c];
}

/**
 * Decodes to 要闻. Mode "3" shows it decoded, mode "0" as it arrived.
 */
const escapedTitle = '%u8981%u95FB';
const body = '%3Cp%3E%u6B63%u6587%3C/p%3E';

describe('homeDetail', () => {
  it.each([
    ['3', 'szjcshow', [['id', '9']], '要闻', '2018-3-5'],
    ['0', 'newsshow', [['article_id', '9']], escapedTitle, '2018-3-5'],
  ] as const)(
    'mode %s asks %s without a token and shows the heading %s',
    async (num, action, query, title, addtime) => {
      const [f, c] = await opened({ id: '9', num });
      const call = f.api.last(action);
      expect(call.query).toEqual(query);
      expect(call.token).toBeNull();
      // `datetime` is set to a different text to prove that these two modes take the time from
      // `addtime`.
      call.resolve({ title: escapedTitle, addtime: '2018-3-5', datetime: 'other', content: body });
      await flush();
      expect(c.state).toEqual({
        isLoading: false,
        initStatus: 'initSucess',
        title,
        addtime,
        content: '<p>正文</p>',
      });
    },
  );

  // The article the service drew into the page at its address: shown at once, asked again only when
  // the reply is not that article's or the mode reads another action.
  it.each([
    [{ id: '9', num: '3' }, true],
    [{ id: '8', num: '3' }, false],
    [{ id: '9', num: '0' }, false],
  ] as const)('with the drawn article of id 9, %j starts from it: %s', async (props, drawn) => {
    const f = fakePorts();
    // The numeric id 9 becomes '9' in the reply, which is what the strict comparison with the id
    // prop needs.
    const article = replyOf('szjcshow', { id: 9, title: escapedTitle, addtime: '2018-3-5', content: body });
    const c = new HomeDetailController(f.ports, props, article);
    c.start();
    await flush();
    // Only id '9' with mode "3" matches. Id '8' is another article, and mode "0" reads newsshow,
    // so both send one request.
    expect(f.api.calls.length).toBe(drawn ? 0 : 1);
    expect(c.state.isLoading).toBe(!drawn);
    if (drawn)
      expect(c.state).toMatchObject({ initStatus: 'initSucess', title: '要闻', content: '<p>正文</p>' });
  });

  it('mode "2" sends the token to messageshow and shows datetime, not addtime', async () => {
    const [f, c] = await opened({ id: '4', num: '2' }, true);
    const call = f.api.last('messageshow');
    expect(call).toMatchObject({ query: [['id', '4']], token: 'tok-1' });
    // The wrong `addtime` would surface if the message mode read the same field as the others. The
    // state still calls the time `addtime`.
    call.resolve({ title: '通知', addtime: 'wrong', datetime: '2018-3-5 9:7', content: 'x' });
    await flush();
    expect(c.state).toMatchObject({ title: '通知', addtime: '2018-3-5 9:7', content: 'x' });
  });

  it('mode "2" without a token opens LoginPage and asks nothing', async () => {
    const [f, c] = await opened({ id: '4', num: '2' });
    expect(f.api.calls).toEqual([]);
    expect(f.nav.pushed).toEqual(['LoginPage']);
    // Nothing was sent, so no reply arrives to end the loading state set by the constructor.
    expect(c.state.isLoading).toBe(true);
  });

  // An absent body and the number 12 both count as an empty text, so the controller sees '' and
  // drops the title too.
  it.each([[''], [undefined], [12]])(
    'content %j shows the no-data view even with a title',
    async (content) => {
      const [f, c] = await opened({ id: '9', num: '0' });
      f.api.last('newsshow').resolve({ title: '标题', addtime: '2018-3-5', content });
      await flush();
      expect(c.state).toMatchObject({ isLoading: false, initStatus: 'no-data', title: '' });
    },
  );

  it('a failure leaves a blank page', async () => {
    const [f, c] = await opened({ id: '9', num: '3' });
    f.api.last('szjcshow').fail();
    await flush();
    // The status stays '' and not "no-data", which keeps a failure apart from an empty article.
    expect(c.state).toMatchObject({ isLoading: false, initStatus: '' });
    expect(f.logs).toEqual(['提交失败: service unreachable']);
  });
});
