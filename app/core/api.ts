export type ApiReply = Record<string, unknown>;

export type QueryValue = string | number;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

// A file part: a `{uri, name, type}` record on the phone, a Blob (or File) in the browser.
export type FilePart = { uri: string; name: string; type: string } | Blob;
export type FormFields = readonly (readonly [string, QueryValue | { file: FilePart; name?: string }])[];

export const SUBMIT_PATH = '/tools/submit_ajax.ashx';
export const NOT_LOGGED_IN = '您还未登录！';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class ApiFailure extends Error {}

export function buildAddress(base: string, action: string, query: QueryPairs = []): string {
  let address = `${base}${SUBMIT_PATH}?action=${encodeURIComponent(action)}`;
  for (const [key, value] of query) address += `&${key}=${encodeURIComponent(String(value))}`;
  return address;
}

// What screens use of the client (tests hand in a fake).
export interface Api {
  get(action: string, query?: QueryPairs, token?: string | null): Promise<ApiReply>;
  postForm(action: string, fields: FormFields, token?: string | null): Promise<ApiReply>;
  postText(action: string, text: string, token: string): Promise<ApiReply>;
}

export class ApiClient implements Api {
  constructor(
    private readonly base: string,
    private readonly fetchImpl: Fetch,
  ) {}

  get(action: string, query: QueryPairs = [], token?: string | null): Promise<ApiReply> {
    return this.send(buildAddress(this.base, action, query), { method: 'GET', headers: tokenHeader(token) });
  }

  postForm(action: string, fields: FormFields, token?: string | null): Promise<ApiReply> {
    const body = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'object') appendFile(body, name, value.file, value.name);
      else body.append(name, String(value));
    }
    // The content type (with its boundary) follows from the body; setting it by hand breaks the boundary.
    return this.send(buildAddress(this.base, action), { method: 'POST', headers: tokenHeader(token), body });
  }

  postText(action: string, text: string, token: string): Promise<ApiReply> {
    return this.send(buildAddress(this.base, action), {
      method: 'POST',
      headers: { ...tokenHeader(token), 'Content-Type': 'text/plain;charset=UTF-8' },
      body: text,
    });
  }

  // Any body that decodes as a JSON object is a reply, whatever the HTTP status.
  private async send(address: string, init: RequestInit): Promise<ApiReply> {
    let text: string;
    try {
      const response = await this.fetchImpl(address, { credentials: 'include', ...init });
      text = await response.text();
    } catch {
      throw new ApiFailure('service unreachable');
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ApiFailure('reply is not JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new ApiFailure('reply is not a JSON object');
    }
    return decoded as ApiReply;
  }
}

function tokenHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Token: token } : {};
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

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function rowsOf<Row = ApiReply>(reply: ApiReply, field: string): Row[] | undefined {
  const rows = reply[field];
  return Array.isArray(rows) ? (rows as Row[]) : undefined;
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
