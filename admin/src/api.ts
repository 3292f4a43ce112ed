import { fetchUtils, HttpError } from 'react-admin';

import type { Role } from '../../console/roles';

// Every address of the console's data service lies under this path of the page's own origin.
export const API = '/admin/api';

export type { Role };

export interface StaffSession {
  username: string;
  role: Role;
  csrf: string;
}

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
export function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const method = (options.method ?? 'GET').toUpperCase();
  if (!SAFE_METHODS.includes(method) && current) headers.set('X-CSRF-Token', current.csrf);
  return fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
}

// The service's message for a reply that is not JSON or has none (a download refused, a proxy error).
export async function failure(response: Response): Promise<HttpError> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself is the body
  }
  const message =
    typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string'
      ? body.message
      : response.statusText;
  return new HttpError(message, response.status, body);
}
