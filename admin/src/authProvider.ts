import { HttpError, type AuthProvider } from 'react-admin';

import { API, currentSession, httpClient, setSession, type Role, type StaffSession } from './api';
import { isRole } from '../../console/roles';

function sessionOf(body: unknown): StaffSession {
  if (typeof body === 'object' && body !== null) {
    const { username, role, csrf } = body as Record<string, unknown>;
    if (typeof username === 'string' && typeof csrf === 'string' && isRole(role))
      return { username, role, csrf };
  }
  throw new Error('服务返回的登录信息无法识别');
}

// The live session: the one in memory, else the service's answer for the cookie (after a reload).
// The checks at start-up ask together; they share one request.
let asking: Promise<StaffSession> | undefined;

function loadSession(): Promise<StaffSession> {
  const known = currentSession();
  if (known) return Promise.resolve(known);
  asking ??= httpClient(`${API}/session`)
    .then(({ json }) => {
      const session = sessionOf(json);
      setSession(session);
      return session;
    })
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

export const ROLE_NAMES: Record<Role, string> = {
  admin: '系统管理员',
  editor: '内容编辑',
  office: '办公室',
};

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    setSession(undefined);
    const { json } = await httpClient(`${API}/session`, {
      method: 'POST',
      body: JSON.stringify({ username, password }),
    });
    setSession(sessionOf(json));
  },

  async logout() {
    if (!currentSession()) return;
    try {
      await httpClient(`${API}/session`, { method: 'DELETE' });
    } catch (error) {
      // an ended session is logged out already
      if (!(error instanceof HttpError && error.status === 401)) throw error;
    } finally {
      setSession(undefined);
    }
  },

  // No notification on the way to the login page: opening the console logged out is no error.
  async checkAuth() {
    try {
      await loadSession();
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) throw { message: false };
      throw error;
    }
  },

  // 401: the session is gone, back to the login page. 403: this role may not do that; the
  // notification says so and the session stays.
  async checkError(error: unknown) {
    if (error instanceof HttpError && error.status === 401) {
      setSession(undefined);
      throw error;
    }
  },

  async getIdentity() {
    const { username, role } = await loadSession();
    return { id: username, fullName: `${username}（${ROLE_NAMES[role]}）` };
  },

  async getPermissions() {
    return (await loadSession()).role;
  },
};
