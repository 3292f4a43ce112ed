import { isSuccess, type Api, type ApiReply } from './api';
import type { DebugLog } from './debugLog';
import type { PushClient } from './ports';
import { LOGGED_IN, type UserInfo, type UserInfoStore } from './storage';

// The signed-in user as the screens see it: login and logout write it, requests that need it read the token.
// The phone's push token is registered with the service for the signed-in user and unregistered at logout.
export interface Session {
  // The login flag, the push alias and the token, started in that order without waiting.
  signedIn(login: { token: string | undefined; alias: string }): void;
  // The user information fetched after the login.
  setUserInfo(info: UserInfo): void;
  // The flag, the token, the stored alias and the user information removed, then the push alias.
  signedOut(): void;
  // Rejects when the stored token cannot be read.
  token(): Promise<string | null>;
}

export class StoredSession implements Session {
  constructor(
    private readonly store: UserInfoStore,
    private readonly push: PushClient,
    private readonly log: DebugLog,
    private readonly api: Api,
  ) {}

  signedIn({ token, alias }: { token: string | undefined; alias: string }): void {
    void this.store.setLoginInfo(LOGGED_IN);
    this.push.bindAlias(alias).then(
      () => this.log('push alias bound'),
      () => this.log('push alias binding failed'),
    );
    void this.store.setToken(token);
    this.withDevice(
      (device) => this.api.postForm('pushbind', [['device', device]], { session: true }),
      'bound',
    );
  }

  setUserInfo(info: UserInfo): void {
    void this.store.setUserInfo(info);
  }

  signedOut(): void {
    const { store } = this;
    this.forget(store.removeLoginInfo(), 'login flag');
    this.forget(store.removeToken(), 'token');
    this.forget(store.removeAlias(), 'alias');
    this.forget(store.removeUserInfo(), 'user information');
    this.push.removeAlias().then(
      () => this.log('push alias removed'),
      () => this.log('push alias removal failed'),
    );
    this.withDevice((device) => this.api.postForm('pushunbind', [['device', device]]), 'unbound');
  }

  // The token read is queued after the session's own writes, so the bind goes out signed in.
  private withDevice(send: (device: string) => Promise<ApiReply>, done: string): void {
    this.push
      .deviceToken()
      .then((device) => (device ? send(device) : null))
      .then(
        (reply) => {
          if (reply) this.log(isSuccess(reply) ? `push device ${done}` : `push device not ${done}`);
        },
        () => this.log(`push device not ${done}`),
      );
  }

  token(): Promise<string | null> {
    return this.store.getToken();
  }

  private forget(removal: Promise<void>, what: string): void {
    removal.catch(() => this.log(`removing the ${what} failed`));
  }
}
