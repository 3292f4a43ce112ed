/*
 * Holds the password form's state, checks it and sends the change. The button first asks for
 * missing fields, then compares the two new passwords, and only then starts the request.
 */
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface MyChangePWState {
  oldpassW: string;
  oneNewPassW: string;
  twoNewPassW: string;
  isLoading: boolean;
}

/**
 * These names are also keys of the state, which lets change use the field as the key to set.
 */
export type PasswordField = 'oldpassW' | 'oneNewPassW' | 'twoNewPassW';

export const CHANGED = '修改成功';
export const CHANGE_FAILED = '修改失败,请重试';

// The password change; a successful change keeps the session as it is.
export class MyChangePWController extends ScreenController<MyChangePWState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { oldpassW: '', oneNewPassW: '', twoNewPassW: '', isLoading: false });
  }

  change = (field: PasswordField, text: string): void => {
    this.setState({ [field]: text });
  };

  sureBtn = (): void => {
    const s = this.state;
    // Order counts: only the first empty field is reported, so the texts follow the form from top
    // to bottom.
    const filled = this.validate([
      [s.oldpassW, '请输入旧密码'],
      [s.oneNewPassW, '请输入新密码'],
      [s.twoNewPassW, '请再次输入密码'],
    ]);
    if (!filled) return;
    // An exact comparison: a trailing blank in one of them is a mismatch.
    if (s.oneNewPassW !== s.twoNewPassW) return this.alert('两次新密码不一致');
    this._changePW();
  };

  _changePW(): void {
    const s = this.state;
    this.submit({
      action: 'user_password_edit',
      fields: [
        ['txtOldPassword', s.oldpassW],
        ['txtPassword', s.oneNewPassW],
      ],
      session: true,
      overlay: true,
      checksLogin: false,
      // The form is closed first, so the dialog appears after the pop and does not belong to a
      // page about to go.
      onSuccess: () => {
        this.ports.nav.pop();
        this.alert(CHANGED);
      },
      failureAlert: CHANGE_FAILED,
    });
  }
}
