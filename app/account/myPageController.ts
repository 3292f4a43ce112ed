import { isSuccess } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps, PlainScreenId } from '@app/core/screenParams';
import type { UserInfo } from '@app/core/storage';
import type { ImageName } from '@app/img';

export interface MenuEntry {
  title: string;
  logo: ImageName;
  // The screen the entry opens and its title; the version row and logout open none.
  target?: { screen: PlainScreenId; title: string };
}

export interface MyPageState {
  my_name: string;
  // Only the text "1" selects the full menu.
  usertype: string;
  // Whether the stored session has been read: until then the page shows neither a name nor a menu,
  // so that nobody sees another reader's state (the page the service draws is this first state).
  userKnown: boolean;
  isLoading: boolean;
  oneDataArr: readonly MenuEntry[];
  twoDataArr: readonly MenuEntry[];
}

export const NOT_LOGGED_IN_NAME = '未登录';
export const NO_NAME = '暂无';
export const VERSION = '版本号';
export const LOGOUT = '退出登录';

const person: MenuEntry = {
  title: '个人信息',
  logo: 'my_gr',
  target: { screen: 'my_person', title: '我的信息' },
};
const points: MenuEntry = {
  title: '个人积分',
  logo: 'my_jf',
  target: { screen: 'my_point', title: '我的积分' },
};
const notices: MenuEntry = {
  title: '个人通知',
  logo: 'my_tz',
  target: { screen: 'my_notice', title: '我的通知' },
};
const interact: MenuEntry = {
  title: '我的互动',
  logo: 'tab_interact_p',
  target: { screen: 'interactPage', title: '我的互动' },
};
const office: MenuEntry = {
  title: '数字办公',
  logo: 'tab_office_p',
  target: { screen: 'officePage', title: '数字办公' },
};
const dues: MenuEntry = {
  title: '我的党费',
  logo: 'my_df',
  target: { screen: 'my_money', title: '我的党费' },
};
const password: MenuEntry = {
  title: '修改密码',
  logo: 'my_change',
  target: { screen: 'my_changePW', title: '修改密码' },
};
const feedback: MenuEntry = {
  title: '意见反馈',
  logo: 'my_yijian',
  target: { screen: 'my_feedback', title: '意见反馈' },
};
const version: MenuEntry = { title: VERSION, logo: 'my_gengx' };
const logout: MenuEntry = { title: LOGOUT, logo: 'my_exit' };

export const FULL_MENU = [
  person,
  points,
  notices,
  interact,
  office,
  dues,
  password,
  feedback,
  version,
  logout,
];
export const SHORT_MENU = [person, feedback, password, version, logout];

// The name and menu of a user as the service describes them (the stored user is such a reply).
function shownUser(info: UserInfo): Pick<MyPageState, 'my_name' | 'usertype' | 'userKnown'> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { my_name: text(info.name) || NO_NAME, usertype: text(info.usertype) || '2', userKnown: true };
}

// The root of the My tab: who is logged in, the menu for that kind of user, and logout.
export class MyPageController extends ScreenController<MyPageState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      my_name: '',
      usertype: '2',
      userKnown: false,
      isLoading: false,
      oneDataArr: FULL_MENU,
      twoDataArr: SHORT_MENU,
    });
  }

  get menu(): readonly MenuEntry[] {
    if (!this.state.userKnown) return [];
    return this.state.usertype === '1' ? this.state.oneDataArr : this.state.twoDataArr;
  }

  // The tab root lives as long as the process, so these subscriptions are never removed.
  override start(): void {
    this.listen('login', () => this._getUserInfo());
    this.ports.push.onStartedByTap(() =>
      this.whenLoggedIn(
        () => this.ports.nav.push('my_notice', { title: '我的通知', backLabel: '' }),
        () => this.redirectToLogin(),
      ),
    );
    // A logged-in reader sees the user stored at the login at once, checked by the service after.
    this.whenLoggedIn(
      () => {
        const show = (info: UserInfo | null) => {
          this.setState(shownUser(info ?? {}));
          this._getUserInfo();
        };
        this.settle(this.ports.store.getUserInfo(), show, () => show(null));
      },
      () => this.setState({ my_name: NOT_LOGGED_IN_NAME, userKnown: true }),
    );
  }

  // Without a stored token the tab shows itself logged out instead of redirecting.
  _getUserInfo(): void {
    this.load({
      action: 'userinfo',
      session: true,
      checksLogin: false,
      onNoSession: () => this.loggedOutByCheck(),
      onSuccess: (reply) => {
        if (!isSuccess(reply)) return this.loggedOutByCheck();
        this.setState(shownUser(reply));
      },
    });
  }

  _goLogin = (): void => {
    this.whenLoggedIn(
      () => undefined,
      () => this.redirectToLogin(),
    );
  };

  _goDetail = (entry: MenuEntry): void => {
    if (entry.title === VERSION) return;
    if (entry.title === LOGOUT) {
      return this.whenLoggedIn(
        () => this._getExit(),
        () => this.alert('请先登录'),
      );
    }
    const { target } = entry;
    if (!target) return;
    this.whenLoggedIn(
      () => this.ports.nav.push(target.screen, { title: target.title, backLabel: '' }),
      () => this.redirectToLogin(),
    );
  };

  _getExit(): void {
    this.setState({ isLoading: true });
    this.load({
      action: 'exit',
      write: true,
      overlay: true,
      onSuccess: () => {
        this.ports.session.signedOut();
        this.setState({ my_name: NOT_LOGGED_IN_NAME, usertype: '2' });
        this.alert('退出成功');
      },
      onFailure: () => {
        this.setState({ my_name: NOT_LOGGED_IN_NAME, usertype: '2' });
        this.forget(this.ports.store.removeLoginInfo(), 'login flag');
      },
      failureAlert: '退出失败,请重试',
    });
  }

  private loggedOutByCheck(): void {
    this.setState({ my_name: NOT_LOGGED_IN_NAME, userKnown: true });
    this.forget(this.ports.store.removeLoginInfo(), 'login flag');
  }

  private forget(removal: Promise<void>, what: string): void {
    this.settle(
      removal,
      () => undefined,
      () => this.ports.log(`removing the ${what} failed`),
    );
  }
}
