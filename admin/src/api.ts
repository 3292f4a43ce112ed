import { fetchUtils, HttpError } from 'react-admin';

import type { StaffSession } from '../../console/replies';
import type { Role } from '../../console/roles';

// Every address of the console's data service lies under this path of the page's own origin.
export const API = '/admin/api';

export type { Role };

// The session record as the service last sent it: kept in memory only, so the CSRF token never
// reaches storage that a script could read later; a reload asks the service again.
let current: StaffSession | undefined;

export function currentSession(): StaffSession | undefined {
  return current;
}

export function setSession(session: StaffSession | undefined): void {
  current = session;
}

const SAFE_METHODS = ['GET', 'HEAD'];

// The one way the console talks to its service: the session cookie rides along, and every write
// carries the session's CSRF token.
export async function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const method = (options.method ?? 'GET').toUpperCase();
  if (!SAFE_METHODS.includes(method) && current) headers.set('X-CSRF-Token', current.csrf);
  try {
    return await fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
  } catch (error) {
    throw inChinese(error);
  }
}

export const OFFLINE = '无法连接服务器，请检查网络后重试';

// What staff read of a failure that carries no words of the service's own: the browser's (a
// network error is a TypeError, "Failed to fetch") or a proxy's, by its status.
export function statusText(status: number): string {
  if (status === 0) return OFFLINE;
  if (status === 401) return '请先登录';
  if (status === 403) return '您没有权限进行此操作';
  if (status === 404) return '未找到';
  if (status === 408 || status === 504) return '服务器响应超时，请稍后再试';
  if (status === 413) return '提交的内容过大';
  if (status === 429) return '操作过于频繁，请稍后再试';
  if (status >= 500) return '服务暂时不可用，请稍后再试';
  return `请求失败（HTTP ${status}）`;
}

// A failed request as staff read it: the service's own refusal as it is, anything else in Chinese.
export function inChinese(error: unknown): unknown {
  if (error instanceof HttpError)
    return refusalText(error.body)
      ? error
      : new HttpError(statusText(error.status), error.status, error.body);
  if (error instanceof TypeError) return new HttpError(OFFLINE, 0);
  return error;
}

// A reply of the service as the type its contract (console/) says the service answers: the one
// place the console takes a reply for its type.
export function replyOf<T>(json: unknown): T {
  return json as T;
}

// A route of the data service (`path` under API) and its reply.
export async function call<T>(path: string, options?: fetchUtils.Options): Promise<T> {
  const { json } = await httpClient(`${API}${path}`, options);
  return replyOf<T>(json);
}

// A body as JSON, else as the text it is (a proxy's error page).
export function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// What the service says of a refused request (a Refusal): its message, then the reason it gives for
// each field; '' for a body that is none (not JSON, no message).
export function refusalText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = 'message' in body ? body.message : undefined;
  const errors =
    'errors' in body && typeof body.errors === 'object' && body.errors !== null ? body.errors : {};
  return [message, ...Object.values(errors)]
    .filter((said): said is string => typeof said === 'string' && said !== '')
    .join('：');
}

// The reason a refusal gives for each field of a form, by the field's name.
export function fieldErrors(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || !('errors' in body)) return {};
  const { errors } = body;
  if (typeof errors !== 'object' || errors === null) return {};
  return Object.fromEntries(
    Object.entries(errors).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

// The service's refusal of a request made without httpClient (a download, an upload).
export async function failure(response: Response): Promise<HttpError> {
  const body = parsed(await response.text());
  return new HttpError(refusalText(body) || statusText(response.status), response.status, body);
}
