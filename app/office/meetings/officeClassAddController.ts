/*
 * Holds the form for a meeting room application and sends it. The types load on start; typed text,
 * picked times and the chosen type then collect in the state until _goSure checks and submits
 * them. Both time boxes share one date picker, and chooseNum remembers which box opened it.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { formatDateTime } from '@app/core/dates';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface OfficeClassAddState {
  title: string;
  des: string;
  beginTime: string;
  endTime: string;
  classType: string;
  /**
   * Runs parallel to classTypeShowArr: the position of a name in the dropdown is the index of its
   * row here.
   */
  classTypeArr: Row<'roomtypelist', 'list'>[];
  classTypeShowArr: string[];
  addPeopleNum: string;
  isLoading: boolean;
  isDateTimePickerVisible: boolean;
  chooseNum: '' | 'begin' | 'end';
}

/**
 * Times and the type are left out because they are set through the picker and the dropdown.
 */
export type TypedField = 'title' | 'des' | 'addPeopleNum';

// The service wants seconds; the form shows minutes only.
const SECONDS = ':00';

export class OfficeClassAddController extends ScreenController<OfficeClassAddState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      title: '',
      des: '',
      beginTime: '',
      endTime: '',
      classType: '',
      classTypeArr: [],
      classTypeShowArr: [],
      addPeopleNum: '',
      isLoading: false,
      isDateTimePickerVisible: false,
      chooseNum: '',
    });
  }

  override start(): void {
    this._getClassType();
  }

  _getClassType(): void {
    this.load({
      action: 'roomtypelist',
      session: true,
      overlay: true,
      // No types is not reported; the dropdown just stays empty, and the form then stops at the
      // type check.
      onEmpty: () => undefined,
      onSuccess: (reply) => {
        const types = reply.list ?? [];
        // Both arrays are set in one step and in the same order, or a dropdown index could select
        // the wrong id.
        this.setState({ classTypeArr: types, classTypeShowArr: types.map((type) => type.name) });
      },
    });
  }

  setText(field: TypedField, text: string): void {
    this.setState({ [field]: text });
  }

  chooseBeginTime(): void {
    this.setState({ chooseNum: 'begin', isDateTimePickerVisible: true });
  }

  chooseEndTime(): void {
    this.setState({ chooseNum: 'end', isDateTimePickerVisible: true });
  }

  _handleDatePicked(date: Date): void {
    const text = formatDateTime(date);
    // chooseNum keeps its value after the picker closes; the next opening overwrites it.
    if (this.state.chooseNum === 'begin') this.setState({ beginTime: text });
    else if (this.state.chooseNum === 'end') this.setState({ endTime: text });
    this._hideDateTimePicker();
  }

  _hideDateTimePicker(): void {
    this.setState({ isDateTimePickerVisible: false });
  }

  selectClassType(index: number): void {
    const type = this.state.classTypeArr[index];
    // An index without a row leaves the earlier choice in place.
    if (type) this.setState({ classType: type.id });
  }

  // The reply is not tested for the not-logged-in text: its msg is shown like any other.
  _goSure(): void {
    const s = this.state;
    // The order decides which message appears, as only the first empty field is named.
    const complete = this.validate([
      [s.title, '请输入会议标题'],
      [s.des, '请输入会议内容'],
      [s.beginTime, '请选择开始时间'],
      [s.endTime, '请选择结束时间'],
      [s.classType, '请选择会议类型'],
      [s.addPeopleNum, '请输入参会人数'],
    ]);
    if (!complete) return;
    this.submit({
      action: 'roomlogadd',
      fields: [
        ['bdt', s.beginTime + SECONDS],
        ['edt', s.endTime + SECONDS],
        ['title', s.title],
        ['content', s.des],
        ['rtype', s.classType],
        ['num', s.addPeopleNum],
      ],
      session: true,
      overlay: true,
      checksLogin: false,
      // The event comes before the pop, and the alert last, so that the message appears over the
      // list and not over the closing form.
      onSuccess: (reply) => {
        this.ports.bus.emit('classAdd');
        this.ports.nav.pop();
        this.alert(reply.msg);
      },
    });
  }
}
