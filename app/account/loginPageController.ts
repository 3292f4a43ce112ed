import type { Reply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface LoginPageState {
  usernName: string;
  passWord: string;
}

// Signs the user in, then fetches the user information before announcing the login and closing.
export class LoginPageController extends ScreenController<LoginPageState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { usernName: '', passWord: '' });
  }

  changeUserName = (usernName: string): void => this.setState({ usernName });

  changePassword = (passWord: string): void => this.setState({ passWord });

  _loginBtn = (): void => {
    const { usernName, passWord } = this.state;
    if (usernName === '') return this.ports.dialogs.simpleAlert('请输入用户名');
    if (passWord === '') return this.ports.dialogs.simpleAlert('请输入密码');
    this._getLoginData();
  };

  _registerBtn = (): void => {
    this.ports.nav.push('registerPage', { title: '注册', backLabel: '' });
  };

  _getLoginData(): void {
    const { usernName, passWord } = this.state;
    this.submit({
      action: 'userlogin',
      fields: [
        ['username', usernName],
        ['password', passWord],
      ],
      checksLogin: false,
      onSuccess: (reply) => this.loggedIn(reply),
    });
  }

  // The writes are started in order without waiting: the session store applies them in that order.
  private loggedIn(reply: Reply<'userlogin'>): void {
    this.ports.session.signedIn({ token: reply.token || undefined, alias: reply.othername });
    this._getUserInfo();
  }

  // Sent without the token: the service knows the user from the login that just succeeded.
  _getUserInfo(): void {
    this.load({
      action: 'userinfo',
      onEmpty: () => undefined,
      onSuccess: (reply) => {
        this.ports.session.setUserInfo(reply);
        this.ports.bus.emit('login');
        this.ports.nav.pop();
      },
    });
  }
}
