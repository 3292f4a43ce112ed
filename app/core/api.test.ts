import {
  ApiClient,
  ApiFailure,
  NoSession,
  REQUEST_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
  buildAddress,
  decodeEscapedText,
  isEmptyList,
  isSuccess,
  replyOf,
  type Fetch,
} from './api';

// A percent sign that starts no full code stays as text: in %zz%u12, zz is not hex, and after %u
// only two digits remain where four are needed. The emoji comes from two 16-bit codes, D83D and
// DE00, which form one character once they stand side by side.
describe('decodeEscapedText', () => {
  it.each([
    ['%u4E2D%u6587', '中文'],
    ['%u4e2d', '中'],
    ['%41%62c', 'Abc'],
    ['%E9', 'é'],
    ['100%', '100%'],
    ['%zz%u12', '%zz%u12'],
    ['%uD83D%uDE00', '😀'],
    ['plain', 'plain'],
  ])('%s → %s', (input, expected) => {
    expect(decodeEscapedText(input)).toBe(expected);
  });
});

describe('reply comparisons', () => {
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('status %j → %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  // An empty text counts as zero because Number('') is 0, while a reply without the field must not
  // pass for an empty list.
  it.each([
    [{ listcount: 0 }, true],
    [{ listcount: '0' }, true],
    [{ listcount: '' }, true],
    [{ listcount: 3 }, false],
    [{}, false],
  ])('listcount %j → empty %s', (reply, expected) => {
    expect(isEmptyList(reply)).toBe(expected);
  });
});

describe('buildAddress', () => {
  it('keeps the keys in order and percent-encodes values', () => {
    expect(
      buildAddress('http://h:1', 'userpointlist', [
        ['page_size', 10],
        ['page_index', 2],
      ]),
    ).toBe('http://h:1/tools/submit_ajax.ashx?action=userpointlist&page_size=10&page_index=2');
    expect(buildAddress('http://h', 'newsshow', [['article_id', 'a&b=c #']])).toBe(
      'http://h/tools/submit_ajax.ashx?action=newsshow&article_id=a%26b%3Dc%20%23',
    );
  });
});

describe('ApiClient and the session', () => {
  // Records the address and headers of each request and counts the token reads. The Response is
  // made inside the fetch because a body can be read once, and one client may send several
  // requests.
  function client(token: () => Promise<string | null>) {
    const sent: { address: string; headers: unknown }[] = [];
    let reads = 0;
    const api = new ApiClient(
      'http://h',
      async (address, init) => {
        sent.push({ address, headers: init?.headers });
        return new Response('{"status":1}');
      },
      () => {
        reads += 1;
        return token();
      },
    );
    return { api, sent, reads: () => reads };
  }

  it('sends Token only on a request that needs the session, and reads it for no other', async () => {
    const c = client(async () => 'tok-1');
    await c.api.get('newslist', [['page_index', 1]]);
    await c.api.postForm('fb_add', [['content', 'x']]);
    expect(c.reads()).toBe(0);
    await c.api.get('carlist', [], { session: true });
    await c.api.postText('oslog_add', '{}', { session: true });
    // The two undefined entries also show that postForm leaves the content type unset, and the
    // last one that the token joins a request's own headers instead of replacing them.
    expect(c.sent.map((request) => request.headers)).toEqual([
      undefined,
      undefined,
      { Token: 'tok-1' },
      { 'Content-Type': 'text/plain;charset=UTF-8', Token: 'tok-1' },
    ]);
  });

  it.each([
    ['no token', async () => null, false],
    ['an unreadable token', () => Promise.reject(new Error('bad')), true],
  ])('sends nothing with %s and answers no session', async (_name, token, unreadable) => {
    const c = client(token);
    let sending = 0;
    const outcome = c.api.get('carlist', [], { session: true, onSending: () => (sending += 1) });
    await expect(outcome).rejects.toBeInstanceOf(NoSession);
    await expect(outcome).rejects.toMatchObject({ unreadable });
    expect(c.sent).toEqual([]);
    expect(sending).toBe(0);
  });
});

describe('a service that never answers', () => {
  // A network that takes the request and answers nothing, until the request is aborted.
  const silent: Fetch = (_address, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('abort'))),
    );

  // The fake clock must be in place before a request starts, since send sets its timer with
  // setTimeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a read', (api: ApiClient) => api.get('szjcindex'), REQUEST_TIME_LIMIT_MS],
    ['a form', (api: ApiClient) => api.postForm('fb_add', [['content', 'x']]), REQUEST_TIME_LIMIT_MS],
    [
      'a file',
      (api: ApiClient) => api.postForm('uploadfile', [['UpFile', { file: new Blob(['x']), name: 'a.jpg' }]]),
      UPLOAD_TIME_LIMIT_MS,
    ],
  ])('gives %s up after its time limit, as a failure', async (_kind, send, limit) => {
    const outcome = send(new ApiClient('http://h', silent, async () => null));
    let failed: unknown;
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // failed stays undefined until then.
    outcome.catch((error: unknown) => (failed = error));
    // For a read this stops at 5999 ms and the next step reaches 6000; a file goes to 59999 and
    // then 60000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(failed).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failed).toBeInstanceOf(ApiFailure);
    expect(failed).toMatchObject({ message: 'no answer in time' });
  });
});

describe('the envelope of a read reply', () => {
  it.each([
    [{ listcount: 0 }, true],
    [{ listcount: '0' }, true],
    [{ listcount: '' }, true],
    [{ listcount: 3 }, false],
    [{ listcount: '3' }, false],
    [{}, false],
    [{ listcount: null }, false],
  ])('%j is an empty list: %s', (sent, empty) => {
    expect(isEmptyList(replyOf('newslist', sent))).toBe(empty);
  });
});
