/*
 * Holds the registration form and sends it to the service. `start` loads the units, the screen
 * then fills the state through `change` and `seleCompany`, and `_registerBtn` checks it before
 * `_getRegisterData` submits. Everything sent is read from the state at that moment.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type Unit = Row<'org_list', 'list'>;

export interface RegisterPageState {
  name: string;
  phone: string;
  passWord: string;
  surePassWord: string;
  /**
   * These two lists are set together and share their order: an index picked among the shown names
   * must find the same unit here.
   */
  comPanyDataList: readonly Unit[];
  comPanyDataShow: readonly string[];
  companyId: string;
}

export type RegisterField = 'name' | 'phone' | 'passWord' | 'surePassWord';

export const REGISTERED = '注册成功!';
const PHONE_LENGTH = 11;

// Applies for an account; the login stays with the login screen below.
export class RegisterPageController extends ScreenController<RegisterPageState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      name: '',
      phone: '',
      passWord: '',
      surePassWord: '',
      comPanyDataList: [],
      comPanyDataShow: [],
      companyId: '',
    });
  }

  override start(): void {
    this._getComPanyDetail();
  }

  change = (field: RegisterField, text: string): void => {
    this.setState({ [field]: text });
  };

  seleCompany = (index: number): void => {
    // An index outside the list, as with no units loaded, finds nothing and keeps the previous
    // choice.
    const unit = this.state.comPanyDataList[index];
    if (unit) this.setState({ companyId: unit.id });
  };

  // Only the units themselves count: the reply's listcount is not read.
  _getComPanyDetail(): void {
    this.load({
      action: 'org_list',
      onSuccess: (reply) => {
        const units = reply.list;
        // Leaves both lists untouched, so the selector simply has no options.
        if (!units || units.length === 0) return;
        this.setState({ comPanyDataList: units, comPanyDataShow: units.map((unit) => unit.name) });
      },
    });
  }

  // Only these two checks: the name, the password itself and the unit are left to the service.
  _registerBtn = (): void => {
    const { passWord, surePassWord, phone } = this.state;
    // Checked first, so when both rules are broken only this alert appears.
    if (passWord !== surePassWord) return this.alert('两次密码输入不一致');
    // Counts characters and does not look for digits: "abcdefghijk" passes with 11.
    if (phone.length !== PHONE_LENGTH) return this.alert('请输出正确的手机号');
    this._getRegisterData();
  };

  _getRegisterData(): void {
    const s = this.state;
    this.submit({
      action: 'user_register',
      fields: [
        ['uname', s.phone],
        ['rname', s.name],
        ['pwd', s.passWord],
        ['org', s.companyId],
      ],
      checksLogin: false,
      onSuccess: () => {
        // Leaves the form before the alert, which then shows over the login screen.
        this.ports.nav.pop();
        this.alert(REGISTERED);
      },
    });
  }
}
