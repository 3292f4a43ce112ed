/*
 * Previews articles through the console's routes on each backend and compares the drawn HTML with
 * the member app's /news page for the same article. One export directory holding a renderer is
 * built first and shared by the backends, while each backend gets its own service and its own
 * editor, reviewer and office logins. Two helpers cut the comparable parts out of a page: the root
 * markup, and the decoded document of the article's frame. A last suite starts a service on an
 * empty web directory, where there is nothing to draw with.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, API, backends, loggedIn, startService, unescapeText, type TestService } from './harness';

// The console's preview of an article is the member app's own article page, drawn by the service's
// renderer from the article as staff hold it: once published, members get that same page.

const ROOT = path.join(__dirname, '..', '..');
/**
 * The exact text matters: it is written out as index.html, and the member page of an unpublished
 * draft must equal it to the byte.
 */
const TEMPLATE =
  '<!doctype html><html><head><title>client</title></head><body><noscript>请启用 JavaScript</noscript>' +
  '<div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>';
const STAFF_PASSWORD = 'staff-pass-1';

// an export of nothing but its page and the renderer of the app's views
function exportWithRenderer(): string {
  // A fresh directory that the caller owns and has to remove.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-preview-'));
  fs.writeFileSync(path.join(dir, 'index.html'), TEMPLATE);
  // The script's path is relative, so the command must run from ROOT. The call blocks until the
  // export is complete, and a child killed by a signal has status null, which fails the check
  // below too.
  const done = spawnSync('node', ['scripts/build-renderer.mjs', dir], { cwd: ROOT, encoding: 'utf8' });
  assert.equal(done.status, 0, done.stderr);
  return dir;
}

// The app's first frame as drawn: #root, up to the scripts that follow it. react-native-web numbers
// the filters of tinted pictures anew in each drawing.
function rootOf(html: string): string {
  const from = html.indexOf('<div id="root">');
  // Without this check a missing root would give -1, and slice(-1) would reduce each such page to
  // its last character, so two wrong pages could compare equal.
  assert.ok(from >= 0, 'a drawn page');
  // a screen's node ids carry its route's key, new with every drawing
  const rest = html
    .slice(from)
    .replace(/tint-\d+/g, 'tint')
    .replace(/\b(screen|banner)-([A-Za-z]+)-[\w-]{21}(?=")/g, '$1-$2');
  // Whichever mark comes first ends the cut. A member page stops at its first script and a
  // preview, which has none, at the closing body tag, so both yield the same stretch of markup.
  return rest.slice(0, rest.search(/<script|<\/body>/));
}

// The document of the article's frame, as the browser reads its srcdoc.
function frameOf(html: string): string {
  // Quotes inside the attribute are escaped, so the first bare quote ends the value. A page
  // without a frame gives an empty string, on which the callers' includes checks fail.
  const srcdoc = / srcDoc="([^"]*)"/i.exec(html)?.[1] ?? '';
  // The ampersand is decoded last: content holding &amp;lt; must come out as &lt;, but decoding &
  // first would turn it into a bare < in the next step.
  return srcdoc
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

const DRAFT = {
  title: '预览：廉政教育月活动安排',
  summary: '全市开展廉政教育月活动。',
  content:
    '<h2>一、活动安排</h2><p>全体党员<strong>按时参加</strong>专题学习。</p><ul><li>集中学习</li><li>交流讨论</li></ul>' +
    '<p><img src="/img/news/1.png"></p>',
  publishedAt: '2026-03-01 09:30',
  published: false,
};

describe('the article preview', { concurrency: true }, () => {
  // A describe body runs while tests are being collected, ahead of the before hooks, so the
  // directory is complete when the services start on it.
  const webDir = exportWithRenderer();
  // Belongs to the outer suite, so the directory goes only after the last backend's tests have
  // finished with it.
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  for (const backend of backends) {
    describe(`the article preview (${backend.name})`, { concurrency: 1 }, () => {
      // Stays undefined when the backend is not available. The before hook then returns early, the
      // clients are never assigned, and each test has to skip before touching them.
      let service: TestService | undefined;
      let editor: ConsoleClient;
      let reviewer: ConsoleClient;
      let office: ConsoleClient;
      before(async () => {
        // A single test reads the same member page before and after changes, and a reply kept from
        // an earlier read would spoil the comparison, hence the cache time of 0.
        service = await startService(backend, { WEB_DIR: webDir, REPLY_CACHE_S: '0' });
        if (!service) return;
        const admin = await staffLoggedIn(service.app);
        // The accounts must exist before the logins below, which rely on the names built here,
        // such as editor.sun.
        for (const role of ['editor', 'reviewer', 'office'])
          await admin.ok('POST', '/staff', { username: `${role}.sun`, role, password: STAFF_PASSWORD });
        editor = await staffLoggedIn(service.app, 'editor.sun', STAFF_PASSWORD);
        reviewer = await staffLoggedIn(service.app, 'reviewer.sun', STAFF_PASSWORD);
        office = await staffLoggedIn(service.app, 'office.sun', STAFF_PASSWORD);
      });
      after(() => service?.close());

      const preview = async (
        who: ConsoleClient,
        method: 'GET' | 'POST',
        url: string,
        body?: Record<string, unknown>,
      ) => {
        const reply = await who.request(method, url, body);
        assert.equal(reply.statusCode, 200, reply.body);
        assert.match(String(reply.headers['content-type']), /^text\/html/);
        assert.doesNotMatch(reply.body, /<script/, 'no script: a picture of the page');
        return reply.body;
      };
      // Gives the body whatever the status, so the callers judge the page by its text.
      const memberPage = async (id: unknown) =>
        (await service!.app.inject({ url: `/news/${String(id)}`, headers: { accept: 'text/html' } })).body;
      const member = async (action: string, query: string) =>
        (await service!.app.inject({ url: `${API}?action=${action}&${query}` })).json<
          Record<string, string>
        >();

      // The steps depend on their order: one draft is previewed, published, previewed again with
      // changes and then saved, and later comparisons reuse the pages drawn earlier.
      test('is the page members get once the article is published, from the draft and from an unsaved form', async (t) => {
        if (!service) return t.skip('backend not available');
        const draft = await editor.ok('POST', '/articles', DRAFT);
        const shown = await preview(editor, 'GET', `/articles/${String(draft.id)}/preview`);
        // The third text is not in DRAFT. It comes from the page around the article, so finding it
        // shows that the whole page was drawn.
        for (const text of [DRAFT.title, DRAFT.publishedAt, '新闻详情'])
          assert.ok(rootOf(shown).includes(text), text);
        assert.ok(frameOf(shown).includes(String(draft.content)), 'the content in the article frame');

        // nothing of the draft reaches members meanwhile
        assert.equal(await memberPage(draft.id), TEMPLATE);
        // The two reads take the article's id under different names, id and article_id, and both
        // must deny that the draft exists.
        assert.equal((await member('szjcshow', `id=${String(draft.id)}`)).msg, '文章不存在');
        assert.equal((await member('newsshow', `article_id=${String(draft.id)}`)).msg, '文章不存在');

        // admin, who works alone, publishes it at once
        const admin = await staffLoggedIn(service.app);
        await admin.ok('PUT', `/articles/${String(draft.id)}`, { published: true });
        // The preview was drawn before publishing, so this equality also means that the draft
        // state leaves no trace in the root markup.
        assert.equal(rootOf(await memberPage(draft.id)), rootOf(shown), 'the front page opens the same page');
        const column = await member('newsshow', `article_id=${String(draft.id)}`);
        assert.deepEqual(
          [column.title, column.addtime, unescapeText(column.content ?? '')],
          [DRAFT.title, DRAFT.publishedAt, draft.content],
          'a column opens the same article',
        );

        // the form as it stands, cleaned as a save would clean it; members keep what is saved
        const form = {
          id: Number(draft.id),
          title: ' 预览：活动安排有调整 ',
          content: '<p>改在<em>周五</em>举行。<script>alert(1)</script></p>',
          publishedAt: '2026-03-02T10:00',
        };
        // The form is sent uncleaned: the title loses its outer spaces, the script element
        // disappears, and 2026-03-02T10:00 is shown as 2026-03-02 10:00.
        const edited = await preview(editor, 'POST', '/articles/preview', form);
        for (const text of ['预览：活动安排有调整', '2026-03-02 10:00'])
          assert.ok(rootOf(edited).includes(text), text);
        assert.ok(frameOf(edited).includes('<p>改在<em>周五</em>举行。</p>'));
        // The form carried the saved article's id, so a preview that wrote anything would show up
        // here as a changed title.
        assert.ok(rootOf(await memberPage(draft.id)).includes(DRAFT.title));
        await admin.ok('PUT', `/articles/${String(draft.id)}`, form);
        assert.equal(rootOf(await memberPage(draft.id)), rootOf(edited), 'saved, it is what was previewed');

        // a new article, never saved, previews too
        const unsaved = await preview(editor, 'POST', '/articles/preview', {
          title: '尚未保存',
          content: '<p>草稿</p>',
        });
        assert.ok(rootOf(unsaved).includes('尚未保存'));
        assert.ok(frameOf(unsaved).includes('<p>草稿</p>'));
      });

      test('is for the staff who read articles: members and the public get nothing of it', async (t) => {
        if (!service) return t.skip('backend not available');
        const draft = await editor.ok('POST', '/articles', { ...DRAFT, title: '预览：只给工作人员看' });
        const get = `/admin/api/articles/${String(draft.id)}/preview`;
        const { token } = await loggedIn(service.app, ADMIN);
        // The member's token travels both as a header and as a cookie, so neither way may open the
        // console.
        const asMember = { token: token ?? '', cookie: `tarvel_session=${token ?? ''}` };
        for (const [label, method, headers, status] of [
          ['no session', 'GET', {}, 401],
          ['no session', 'POST', {}, 401],
          ["a member's token and cookie", 'GET', asMember, 401],
          ["a member's token and cookie", 'POST', asMember, 401],
        ] as const) {
          const reply: LightMyRequestResponse = await service.app.inject({
            method,
            url: method === 'GET' ? get : '/admin/api/articles/preview',
            headers: { ...headers, 'content-type': 'application/json' },
            payload: method === 'GET' ? undefined : JSON.stringify({ title: 'x' }),
          });
          assert.equal(reply.statusCode, status, `${label} ${method}`);
          assert.ok(!reply.body.includes(DRAFT.content.slice(0, 20)), `${label}: nothing of the article`);
        }
        // Staff whose role may not read articles get 403, whereas callers without a staff session
        // got 401 above. Of the two bad forms, one fails on the title's type and the other on a
        // date that is only a word.
        for (const [who, method, path, body, status] of [
          [office, 'GET', `/articles/${String(draft.id)}/preview`, undefined, 403],
          [office, 'POST', '/articles/preview', { title: 'x' }, 403],
          [reviewer, 'GET', `/articles/${String(draft.id)}/preview`, undefined, 200],
          [reviewer, 'POST', '/articles/preview', { title: 'x' }, 200],
          // the warning hall's pages are no articles; bad forms are refused
          [editor, 'GET', '/articles/58/preview', undefined, 404],
          [editor, 'GET', '/articles/99999999/preview', undefined, 404],
          [editor, 'POST', '/articles/preview', { title: 5 }, 400],
          [editor, 'POST', '/articles/preview', { title: 'x', publishedAt: '明天' }, 400],
        ] as const) {
          const reply = await who.request(method, path, body);
          assert.equal(reply.statusCode, status, `${method} ${path} ${reply.body.slice(0, 100)}`);
        }
        // a write's token is asked of the form's preview as of any POST
        const noToken = await editor.request(
          'POST',
          '/articles/preview',
          { title: 'x' },
          { 'x-csrf-token': '' },
        );
        // The same editor got as far as 400 and 404 above, so this refusal comes from the emptied
        // token and not from the role.
        assert.equal(noToken.statusCode, 403);
      });
    });
  }
});

describe('the article preview without a renderer', () => {
  let service: TestService | undefined;
  // The directory exists but stays empty, with neither a page nor a renderer in it.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-preview-none-'));
  before(async () => {
    const sqlite = backends.find((b) => b.name === 'sqlite');
    service = await startService(sqlite!, { WEB_DIR: webDir });
  });
  after(async () => {
    // The service is closed before the directory it was started on is removed.
    await service?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('says it cannot be drawn', async () => {
    const editor = await staffLoggedIn(service!.app);
    const reply = await editor.request('POST', '/articles/preview', { title: '标题' });
    assert.equal(reply.statusCode, 503);
    assert.match(reply.json<{ message: string }>().message, /^预览暂不可用/);
  });
});
