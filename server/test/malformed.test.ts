/*
 * Derives bad requests from the service's own table of actions and sends them all to each backend.
 * For every action, badInputs looks at the method and the kind of body and spoils one part at a
 * time while the rest stays plausible. The list is built once when the module loads and is shared
 * by the suites. Each request must get a 400 with a readable message, leave the stored data alone
 * and cause no error line in the log. New actions in the table are covered without a change here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  API,
  backends,
  linesDuring,
  loggedIn,
  rowCounts,
  startService,
  type Json,
  type TestService,
} from './harness';
import { actions } from '../src/actions/table';
import type { Action } from '../src/actions/types';

/**
 * Used both inside the bodies and in the content type header. The two must agree, or a form would
 * be refused for its boundary and not for the fault under test.
 */
const B = 'fuzzBoundary';
const CRLF = '\r\n';

interface Bad {
  kind: string;
  url: string;
  method: 'GET' | 'POST';
  payload?: Buffer;
  contentType?: string;
}

/**
 * The extra text follows the name directly, so it can be a further parameter such as a filename
 * or, when it starts with a line break, a second header line. The value is added as bytes, which
 * keeps invalid UTF-8 as it is.
 */
function part(name: string, value: Buffer | string, headers = ''): Buffer {
  return Buffer.concat([
    Buffer.from(`--${B}${CRLF}Content-Disposition: form-data; name="${name}"${headers}${CRLF}${CRLF}`),
    Buffer.from(value),
    Buffer.from(CRLF),
  ]);
}

/**
 * Gives each field the value "1" except the one named by bad, whose part is used as passed in.
 * With no fields, only the closing boundary is left.
 */
function form(fields: readonly { name: string }[], bad?: { name: string; part: Buffer }): Buffer {
  return Buffer.concat([
    ...fields.map((f) => (f.name === bad?.name ? bad.part : part(f.name, '1'))),
    Buffer.from(`--${B}--${CRLF}`),
  ]);
}

/**
 * The bytes 0xff and 0xfe cannot occur in valid UTF-8; the letters around them show that one bad
 * spot in a text is enough.
 */
const INVALID_UTF8 = Buffer.from([0x61, 0xff, 0xfe, 0x62]);
const TEXTS: [string, Buffer][] = [
  ['NUL byte', Buffer.from('a\0b')],
  ['control character', Buffer.from('a\u0007b')],
  ['invalid UTF-8', INVALID_UTF8],
];

// One row per kind of bad input that the action can be sent.
function badInputs(name: string, action: Action): Bad[] {
  const url = `${API}?action=${name}`;
  // Every key of the action is sent, with one spoiled value and "1" for the others, so the refusal
  // cannot come from an absent key. Two keys give six cases, and an action without query keys
  // gives none.
  if (action.method === 'GET') {
    const keys = action.query.length > 0 ? action.query : [];
    return keys.flatMap((key) =>
      [
        ['NUL byte', '%00'],
        ['control character', '1%07'],
        ['invalid UTF-8', '%FF%FE'],
      ].map(([kind, value]) => ({
        kind: `${kind} in ${key}`,
        method: 'GET' as const,
        url: `${url}&${action.query.map((k) => `${k}=${k === key ? value : '1'}`).join('&')}`,
      })),
    );
  }
  // These actions take their JSON as plain text, so the content type is right and only the body is
  // at fault: a raw NUL inside a string, bytes that are not UTF-8, or text that ends too early.
  if (action.body === 'json') {
    const text = (t: string | Buffer): Buffer => Buffer.from(t);
    return [
      ['NUL byte', text('{"osl":[{"bid":1,"num":"1\0"}]}')],
      ['invalid UTF-8', Buffer.concat([text('{"osl":[{"bid":1,"num":"'), INVALID_UTF8, text('"}]}')])],
      ['cut off', text('{"osl":[{"bid":1,')],
    ].map(([kind, payload]) => ({
      kind: String(kind),
      method: 'POST' as const,
      url,
      payload: payload as Buffer,
      contentType: 'text/plain;charset=UTF-8',
    }));
  }
  const multipart = `multipart/form-data; boundary=${B}`;
  // A complete form, used below with a header that names no boundary, and as the beginning of the
  // body that is cut off.
  const whole = form(action.fields);
  const rows: Bad[] = [
    { kind: 'no boundary', method: 'POST', url, payload: whole, contentType: 'multipart/form-data' },
    {
      kind: 'not multipart at all',
      method: 'POST',
      url,
      payload: Buffer.from('a=1&b=2'),
      contentType: multipart,
    },
    {
      kind: 'cut off inside a file part',
      method: 'POST',
      url,
      contentType: multipart,
      payload: Buffer.concat([
        whole.subarray(0, whole.length - `--${B}--${CRLF}`.length),
        Buffer.from(
          `--${B}${CRLF}Content-Disposition: form-data; name="${action.file ?? 'UpFile'}"; filename="a.png"${CRLF}Content-Type: image/png${CRLF}${CRLF}`,
        ),
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
      ]),
    },
  ];
  // Five cases per field, on top of the three for the form as a whole; an action with two fields
  // therefore gets thirteen.
  for (const field of action.fields) {
    const bad = (kind: string, p: Buffer): Bad => ({
      kind: `${kind} in ${field.name}`,
      method: 'POST',
      url,
      contentType: multipart,
      payload: form(action.fields, { name: field.name, part: p }),
    });
    for (const [kind, value] of TEXTS) rows.push(bad(kind, part(field.name, value)));
    // Here the text itself is harmless. What must be refused is a plain field that arrives
    // declared as JSON or, in the next case, as a file.
    rows.push(bad('JSON part', part(field.name, '{"a":1}', `${CRLF}Content-Type: application/json`)));
    rows.push(bad('file part', part(field.name, '1', `; filename="x.txt"`)));
  }
  return rows;
}

/**
 * The action's name is added to each case so that a failure can say which action it belongs to.
 */
const every = Object.entries(actions).flatMap(([name, action]) =>
  badInputs(name, action).map((bad) => ({ name, ...bad })),
);

for (const backend of backends) {
  describe(`malformed input to every action (${backend.name})`, async () => {
    let service: TestService | undefined;
    let token: string;
    before(async () => {
      service = await startService(backend, { LOG_LEVEL: 'warn' });
      if (!service) return;
      token = String((await loggedIn(service.app, ADMIN)).token);
    });
    after(() => service?.close());

    test('is refused with 400 and a message, stores nothing and logs no error', async (t) => {
      if (!service) return t.skip('backend not available');
      const s = service;
      // Keeps the test from passing on an almost empty list, for instance if the table of actions
      // were no longer read properly.
      assert.ok(every.length > 200, `only ${every.length} cases`);
      const before = await rowCounts(s);
      // Answers are only collected while the log is being captured and are checked afterwards. The
      // label goes with each one, since the request is gone by then.
      const answers: [string, number, Json][] = [];
      const lines = await linesDuring(async () => {
        for (const bad of every) {
          const reply = await s.app.inject({
            method: bad.method,
            url: bad.url,
            payload: bad.payload,
            headers: { token, ...(bad.contentType ? { 'content-type': bad.contentType } : {}) },
          });
          answers.push([`${bad.name}: ${bad.kind}`, reply.statusCode, reply.json<Json>()]);
        }
      });
      for (const [label, code, body] of answers) {
        assert.equal(code, 400, `${label}: ${JSON.stringify(body)}`);
        assert.equal(body.status, 0, label);
        // An empty message is refused, and so is one that looks like an internal error or a stack
        // frame.
        assert.ok(
          typeof body.msg === 'string' && body.msg !== '' && !/Error|at \S+ \(/.test(body.msg),
          label,
        );
      }
      assert.deepEqual(await rowCounts(s), before);
      assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'uploads')), []);
      // The logger writes one JSON object per line, and level 50 is its "error". Warnings are
      // allowed, because a refusal is no fault of the service.
      const errors = lines.filter((l) => (JSON.parse(l) as { level: number }).level >= 50);
      assert.deepEqual(errors, []);
    });
  });
}
