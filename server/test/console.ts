/*
 * Drives the console's HTTP API through Fastify's inject, so no socket is opened. A successful
 * login keeps the session cookie and the CSRF token on the client, and later requests send them
 * back, so login has to come before a call that needs a session. The raw calls return whatever the
 * service answered, which suits tests of refusals; the checked ones built on them fail the test on
 * any status but 200.
 */
import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { DEMO_PASSWORD } from './harness';

export const CONSOLE_API = '/admin/api';
export const STAFF_ADMIN = 'admin';

export interface Login {
  username: string;
  role: string;
  csrf: string;
}

type Body = Record<string, unknown> | unknown[] | string;

// The console as its web app talks to the service: the session cookie and the CSRF header.
export class ConsoleClient {
  /**
   * Both stay empty until a login succeeds, and request leaves out the header of an empty one.
   */
  cookie = '';
  csrf = '';

  // the client's address, for the login limits, and headers its browser sends with every request
  constructor(
    private readonly app: FastifyInstance,
    private readonly address = '127.0.0.1',
    private readonly sent: Record<string, string> = {},
  ) {}

  async login(username = STAFF_ADMIN, password = DEMO_PASSWORD): Promise<LightMyRequestResponse> {
    const reply = await this.app.inject({
      method: 'POST',
      url: `${CONSOLE_API}/session`,
      payload: { username, password },
      remoteAddress: this.address,
      headers: this.sent,
    });
    // A refused login leaves the cookie and token of an earlier one in place.
    if (reply.statusCode === 200) {
      // The header can be missing, one string or a list of them; wrapping and flattening makes
      // each a list.
      const set = [reply.headers['set-cookie'] ?? []].flat();
      // Only the pair before the first semicolon is sent back: "tarvel_console=abc; Path=/" is
      // kept as "tarvel_console=abc".
      this.cookie = (set.find((c) => c.startsWith('tarvel_console=')) ?? '').split(';')[0] ?? '';
      this.csrf = reply.json<Login>().csrf;
    }
    return reply;
  }

  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: Body,
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    const base: Record<string, string> = {};
    if (this.cookie) base.cookie = this.cookie;
    // A GET goes out without the token even after a login.
    if (this.csrf && method !== 'GET') base['x-csrf-token'] = this.csrf;
    // Later spreads win, so headers given by a test replace the ones set here under the same name.
    // A string body is sent as it is and gets no content type, so a test can send text that is not
    // valid JSON.
    return this.app.inject({
      method,
      url: `${CONSOLE_API}${path}`,
      remoteAddress: this.address,
      payload: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
      headers: {
        ...this.sent,
        ...base,
        ...(body !== undefined && typeof body !== 'string' ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
    });
  }

  // A list as ra-data-simple-rest asks for it.
  async list(
    resource: string,
    query: { sort?: [string, string]; range?: [number, number]; filter?: Record<string, unknown> } = {},
  ): Promise<{ rows: Record<string, unknown>[]; range: string; total: number }> {
    const qs = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) qs.set(key, JSON.stringify(value));
    const reply = await this.request('GET', `/${resource}?${qs.toString()}`);
    assert.equal(reply.statusCode, 200, reply.body);
    const range = String(reply.headers['content-range']);
    // The total is what follows the last slash: "items 0-9/57" gives 57.
    return { rows: reply.json(), range, total: Number(range.split('/').pop()) };
  }

  async ok(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: Body,
  ): Promise<Record<string, unknown>> {
    const reply = await this.request(method, path, body);
    assert.equal(reply.statusCode, 200, `${method} ${path}: ${reply.body}`);
    return reply.json();
  }
}

export async function staffLoggedIn(app: FastifyInstance, username = STAFF_ADMIN, password = DEMO_PASSWORD) {
  const client = new ConsoleClient(app);
  const reply = await client.login(username, password);
  assert.equal(reply.statusCode, 200, reply.body);
  return client;
}

// The lines of a CSV export, after checking its type and its BOM.
export function csvOf(reply: { body: string; headers: Record<string, unknown> }): string[] {
  assert.match(String(reply.headers['content-type']), /^text\/csv; charset=utf-8/);
  assert.ok(reply.body.startsWith('\uFEFF'), 'a BOM first');
  // The BOM is one UTF-16 unit, so slice(1) drops exactly it. Without trimEnd the closing line
  // break would add an empty last line.
  return reply.body.slice(1).trimEnd().split('\r\n');
}
