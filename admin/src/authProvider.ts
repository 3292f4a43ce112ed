import { HttpError, type AuthProvider } from 'react-admin';

import { call, currentSession, setSession } from './api';
import type { StaffSession } from '../../console/replies';
import { ROLE_NAMES } from '../../console/roles';

// The live session: the one in memory, else the service's answer for the cookie (after a reload).
// The checks at start-up ask together; they share one request.
let asking: Promise<StaffSession> | undefined;

function loadSession(): Promise<StaffSession> {
  const known = currentSession();
  if (known) return Promise.resolve(known);
  asking ??= call<StaffSession>('/session')
    .then((session) => {
      setSession(session);
      return session;
    })
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    setSession(undefined);
    setSession(
      await call<StaffSession>('/session', { method: 'POST', body: JSON.stringify({ username, password }) }),
    );
  },

  async logout() {
    if (!currentSession()) return;
    try {
      await call('/session', { method: 'DELETE' });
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
