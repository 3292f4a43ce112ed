import type { FieldName, QueryKey, ReadReply, RowOf, RowsField } from '@protocol/action';
import { NOT_LOGGED_IN, SUBMIT_PATH } from '@protocol/constants';
import { readReply, type ActionName, type Protocol } from '@protocol/index';
import { isObject } from '@protocol/shape';

export { textOf } from '@protocol/shape';

// A reply as it arrives, before it is read through its action's shape.
export type ApiReply = Record<string, unknown>;

export type QueryValue = string | number;
export type QueryPairs<Key extends string = string> = readonly (readonly [Key, QueryValue])[];

// A file part: a `{uri, name, type}` record on the phone, a Blob (or File) in the browser.
export type FilePart = { uri: string; name: string; type: string } | Blob;
export type FormValue = QueryValue | { file: FilePart; name?: string };
export type FormFields<Name extends string = string> = readonly (readonly [Name, FormValue])[];

// An action's reply as the client reads it, its query and its form, by the action's name.
export type Reply<K extends ActionName> = ReadReply<Protocol[K]>;
export type Query<K extends ActionName> = QueryPairs<QueryKey<Protocol[K]>>;
export type Form<K extends ActionName> = FormFields<FieldName<Protocol[K]>>;

// One row of a list in an action's reply, as the client reads it.
export type Row<K extends ActionName, F extends RowsField<Protocol[K]>> = RowOf<Protocol[K], F>;

// Every reply is read through its action's shape: missing or mistyped values read as empty.
export function replyOf<K extends ActionName>(action: K, body: ApiReply): Reply<K> {
  return readReply(action, body) as Reply<K>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class ApiFailure extends Error {}

// A request that needs the session found no token (or could not read it): nothing was sent.
export class NoSession extends Error {
  constructor(readonly unreadable: boolean) {
    super(unreadable ? 'token read failed' : 'no session');
  }
}

export interface RequestOptions {
  // Send the session's token; only the requests that need a login do.
  session?: boolean;
  // Just before the request goes out, once the token is known.
  onSending?: () => void;
}

export type TokenSource = () => Promise<string | null>;

// A service that answers nothing (stopped, or a network that drops what it is sent) is given up on
// after this long, so that the user hears of it; a file takes longer to send.
export const REQUEST_TIME_LIMIT_MS = 6000;
export const UPLOAD_TIME_LIMIT_MS = 60_000;

export function buildAddress(base: string, action: string, query: QueryPairs = []): string {
  let address = `${base}${SUBMIT_PATH}?action=${encodeURIComponent(action)}`;
  for (const [key, value] of query) address += `&${key}=${encodeURIComponent(String(value))}`;
  return address;
}

// What screens use of the client (tests hand in a fake).
export interface Api {
  get<K extends ActionName>(action: K, query?: Query<K>, options?: RequestOptions): Promise<Reply<K>>;
  postForm<K extends ActionName>(action: K, fields: Form<K>, options?: RequestOptions): Promise<Reply<K>>;
  postText<K extends ActionName>(action: K, text: string, options?: RequestOptions): Promise<Reply<K>>;
}

// The token of a request: read only when it needs the session; none there, no request.
export async function tokenFor(options: RequestOptions, token: TokenSource): Promise<string | null> {
  if (!options.session) return null;
  let value: string | null;
  try {
    value = await token();
  } catch {
    throw new NoSession(true);
  }
  if (!value) throw new NoSession(false);
  return value;
}

export class ApiClient implements Api {
  constructor(
    private readonly base: string,
    private readonly fetchImpl: Fetch,
    private readonly token: TokenSource,
  ) {}

  async get<K extends ActionName>(
    action: K,
    query?: Query<K>,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    const address = buildAddress(this.base, action, query);
    return replyOf(action, await this.send(address, { method: 'GET' }, options));
  }

  async postForm<K extends ActionName>(
    action: K,
    fields: Form<K>,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    const body = new FormData();
    let limit = REQUEST_TIME_LIMIT_MS;
    for (const [name, value] of fields) {
      if (typeof value === 'object') {
        appendFile(body, name, value.file, value.name);
        limit = UPLOAD_TIME_LIMIT_MS;
      } else body.append(name, String(value));
    }
    // The content type (with its boundary) follows from the body; setting it by hand breaks the boundary.
    return replyOf(
      action,
      await this.send(buildAddress(this.base, action), { method: 'POST', body }, options, limit),
    );
  }

  async postText<K extends ActionName>(
    action: K,
    text: string,
    options: RequestOptions = {},
  ): Promise<Reply<K>> {
    const init = { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: text };
    return replyOf(action, await this.send(buildAddress(this.base, action), init, options));
  }

  // Any body that decodes as a JSON object is a reply, whatever the HTTP status.
  private async send(
    address: string,
    init: RequestInit & { headers?: Record<string, string> },
    options: RequestOptions,
    limit = REQUEST_TIME_LIMIT_MS,
  ): Promise<ApiReply> {
    // Requests without the session go out at once, as before any token was kept.
    const token = options.session ? await tokenFor(options, this.token) : null;
    options.onSending?.();
    const headers = token ? { ...init.headers, Token: token } : init.headers;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limit);
    let text: string;
    try {
      const response = await this.fetchImpl(address, {
        credentials: 'include',
        ...init,
        headers,
        signal: abort.signal,
      });
      text = await response.text();
    } catch {
      throw new ApiFailure(abort.signal.aborted ? 'no answer in time' : 'service unreachable');
    } finally {
      clearTimeout(timer);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ApiFailure('reply is not JSON');
    }
    if (!isObject(decoded)) throw new ApiFailure('reply is not a JSON object');
    return decoded;
  }
}

function appendFile(body: FormData, name: string, file: FilePart, fileName?: string): void {
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    if (fileName) body.append(name, file, fileName);
    else body.append(name, file);
    return;
  }
  // React Native's FormData takes a {uri, name, type} record as a file part.
  body.append(name, file as unknown as Blob);
}

// Numbers and their texts compare equal: "1" and 1, "0" and 0.
export function sameFlag(value: unknown, flag: number): boolean {
  if (typeof value === 'number') return value === flag;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === flag;
  return false;
}

export function isSuccess(reply: ApiReply): boolean {
  return sameFlag(reply.status, 1);
}

// Empty when `listcount` is 0 or a text that reads as 0 ("0", ""); an absent count is not empty.
export function isEmptyList(reply: ApiReply): boolean {
  const count = reply.listcount;
  if (typeof count === 'number') return count === 0;
  if (typeof count === 'string') return Number(count) === 0;
  return false;
}

export function isNotLoggedIn(reply: ApiReply, text: string = NOT_LOGGED_IN): boolean {
  return reply.msg === text;
}

const HEX = /^[0-9a-fA-F]+$/;

// The service's escaped texts: %uXXXX is a 16-bit code, %XX an 8-bit code; every other character stays.
export function decodeEscapedText(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '%') {
      const long = text.slice(i + 2, i + 6);
      if (text[i + 1] === 'u' && long.length === 4 && HEX.test(long)) {
        out += String.fromCharCode(parseInt(long, 16));
        i += 6;
        continue;
      }
      const short = text.slice(i + 1, i + 3);
      if (short.length === 2 && HEX.test(short)) {
        out += String.fromCharCode(parseInt(short, 16));
        i += 3;
        continue;
      }
    }
    out += text[i];
    i += 1;
  }
  return out;
}
