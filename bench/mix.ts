import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADMIN, DEMO_PASSWORD } from '../e2e/harness';
import { SUBMIT_PATH } from '../protocol/constants';

const BOUNDARY = 'bench-mix-boundary';
const COMMENT = '基准评论：认真学习，深入领会。';
const FEEDBACK = '基准意见：建议增加学习资料。';

function form(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}

function lua(text: string): string {
  return JSON.stringify(text);
}

export interface Mix {
  token: string;
  topicId: number;
  // the list read between the writes, a path with its query
  listPath: string;
}

// A wrk script that sends, in turn, a comment, a feedback and a list read, all with the member's
// Token (the phone's way); each of wrk's threads keeps its own turn.
export function mixScript(dir: string, mix: Mix): string {
  const formType = `multipart/form-data; boundary=${BOUNDARY}`;
  const post = (action: string, fields: Record<string, string>) =>
    `wrk.format("POST", ${lua(`${SUBMIT_PATH}?action=${action}`)}, { ["Token"] = token, ["Content-Type"] = ${lua(formType)} }, ${lua(form(fields))})`;
  const script = [
    `local token = ${lua(mix.token)}`,
    'local requests',
    'local turn = 0',
    // formatted in init, once wrk knows the Host header
    'init = function()',
    '  requests = {',
    `    ${post('addcomment', { article_id: String(mix.topicId), content: COMMENT })},`,
    `    ${post('fb_add', { content: FEEDBACK })},`,
    `    wrk.format("GET", ${lua(mix.listPath)}, { ["Token"] = token }),`,
    '  }',
    'end',
    'request = function()',
    '  turn = turn + 1',
    '  return requests[(turn % #requests) + 1]',
    'end',
    '',
  ].join('\n');
  const file = join(dir, 'mix.lua');
  writeFileSync(file, script);
  return file;
}

// The same three requests as raw HTTP/1.1, by name, for a client of our own (bench/trace.ts).
export function mixRequests(serviceUrl: string, mix: Mix): { name: string; raw: Buffer }[] {
  const { host } = new URL(serviceUrl);
  const head = (method: string, path: string, extra: string[]) =>
    [`${method} ${path} HTTP/1.1`, `Host: ${host}`, `Token: ${mix.token}`, ...extra, '', ''].join('\r\n');
  const post = (action: string, fields: Record<string, string>) => {
    const body = Buffer.from(form(fields));
    const type = `Content-Type: multipart/form-data; boundary=${BOUNDARY}`;
    return Buffer.concat([
      Buffer.from(head('POST', `${SUBMIT_PATH}?action=${action}`, [type, `Content-Length: ${body.length}`])),
      body,
    ]);
  };
  return [
    { name: 'addcomment', raw: post('addcomment', { article_id: String(mix.topicId), content: COMMENT }) },
    { name: 'fb_add', raw: post('fb_add', { content: FEEDBACK }) },
    { name: 'newslist', raw: Buffer.from(head('GET', mix.listPath, [])) },
  ];
}

async function answer(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const reply = await fetch(url, init);
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok || body.status !== 1)
    throw new Error(`${url} answers ${reply.status} ${JSON.stringify(body).slice(0, 300)}`);
  return body;
}

// A load must be answered with what it asks for, not refused quickly: each request once, checked.
export async function checkedRead(url: string, headers: Record<string, string> = {}): Promise<void> {
  await answer(url, { headers });
}

export async function memberToken(serviceUrl: string): Promise<string> {
  const form = new FormData();
  form.set('username', ADMIN);
  form.set('password', DEMO_PASSWORD);
  const body = await answer(`${serviceUrl}${SUBMIT_PATH}?action=userlogin`, { method: 'POST', body: form });
  if (typeof body.token !== 'string') throw new Error('userlogin answered no token');
  return body.token;
}

// The newest topic, which the comments of the mix are written to.
export async function newestTopic(serviceUrl: string): Promise<number> {
  const body = await answer(`${serviceUrl}${SUBMIT_PATH}?action=hdlist&page_size=1&page_index=1`, {});
  const id = (body.newslist as { id?: unknown }[] | undefined)?.[0]?.id;
  if (typeof id !== 'number') throw new Error('hdlist answered no topic');
  return id;
}

export async function checkMix(serviceUrl: string, mix: Mix): Promise<void> {
  const headers = { Token: mix.token };
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.set(name, value);
    return body;
  };
  const post = (action: string, fields: Record<string, string>) =>
    answer(`${serviceUrl}${SUBMIT_PATH}?action=${action}`, { method: 'POST', headers, body: form(fields) });
  await post('addcomment', { article_id: String(mix.topicId), content: COMMENT });
  await post('fb_add', { content: FEEDBACK });
  await checkedRead(`${serviceUrl}${mix.listPath}`, headers);
}
