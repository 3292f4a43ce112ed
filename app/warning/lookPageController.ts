/*
 * Collects the details of a visit booking and submits them as one form. The typed rows go into
 * state through a single handler, while the visit time comes from a date picker whose visibility
 * is a flag in that same state. The button checks the rows first and submits the state only if the
 * check passes. A successful reply closes the page and announces the booking.
 */
import { ScreenController } from '@app/core/controller';
import { formatDateTime } from '@app/core/dates';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface LookPageState {
  name: string;
  number: string;
  phone: string;
  companyName: string;
  personNum: string;
  beginTime: string;
  isDateTimePickerVisible: boolean;
}

/**
 * Leaves out the two keys that typed text must not reach: beginTime is filled from the picker, and
 * the visibility flag is a boolean.
 */
export type BookingField = Exclude<keyof LookPageState, 'beginTime' | 'isDateTimePickerVisible'>;

export const BOOKED = '预约成功';

// The visit-booking form: six rows, checked in order, sent without a login.
export class LookPageController extends ScreenController<LookPageState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      name: '',
      number: '',
      phone: '',
      companyName: '',
      personNum: '',
      beginTime: '',
      isDateTimePickerVisible: false,
    });
  }

  change = (field: BookingField, text: string): void => {
    this.setState({ [field]: text });
  };

  chooseBeginTime = (): void => {
    this.setState({ isDateTimePickerVisible: true });
  };

  _handleDatePicked = (date: Date): void => {
    // One call stores the formatted time and closes the picker. Cancelling goes through
    // _hideDateTimePicker instead, which leaves a time chosen earlier in place.
    this.setState({ beginTime: formatDateTime(date), isDateTimePickerVisible: false });
  };

  _hideDateTimePicker = (): void => {
    this.setState({ isDateTimePickerVisible: false });
  };

  _loginBtn = (): void => {
    const s = this.state;
    const valid = this.validate([
      [s.name, '请输入姓名'],
      [s.number, '请输入身份证号'],
      [s.phone, '请输入电话'],
      [s.companyName, '请输入单位名称'],
      [s.personNum, '请输入参观人数'],
      [s.beginTime, '请选择预约时间'],
    ]);
    if (valid) this._getLoginData();
  };

  _getLoginData(): void {
    const s = this.state;
    this.submit({
      action: 'jygyy',
      fields: [
        ['xm', s.name],
        ['sfz', s.number],
        ['tel', s.phone],
        ['dw', s.companyName],
        ['num', s.personNum],
        ['yydt', s.beginTime],
      ],
      // The booking sends no token: a not-logged-in msg is shown like any other.
      checksLogin: false,
      onSuccess: () => {
        this.ports.nav.pop();
        this.alert(BOOKED);
      },
    });
  }
}
