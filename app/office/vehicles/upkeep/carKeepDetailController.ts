/*
 * Keeps the state of the maintenance form and describes its save. The base class loads the
 * vehicles, checks the plate before the checks given here, and submits the fields.
 */
import type { ScreenPorts } from '@app/core/ports';

import {
  blankForm,
  UpkeepFormController,
  type UpkeepFormSave,
  type UpkeepFormState,
} from './upkeepFormController';

export interface CarKeepDetailState extends UpkeepFormState {
  endTime: string;
  text: string;
  remark: string;
}

export class CarKeepDetailController extends UpkeepFormController<CarKeepDetailState> {
  constructor(ports: ScreenPorts) {
    super(ports, { ...blankForm, endTime: '', text: '', remark: '' }, 'bycarlist');
  }

  /**
   * Choosing again replaces the earlier date.
   */
  _chooseDate(): void {
    this._pickDate((endTime) => this.setState({ endTime }));
  }

  _changeText(text: string): void {
    this.setState({ text });
  }

  _changeRemark(remark: string): void {
    this.setState({ remark });
  }

  /**
   * The checks ask only for text that is not empty, so a mileage of 'abc' is sent as typed and the
   * server may refuse it.
   */
  protected save(): UpkeepFormSave {
    const { carDetailId, endTime, text, remark } = this.state;
    return {
      action: 'carby_add',
      checks: [
        [endTime, '请选择日期'],
        [text, '请输入公里数'],
        [remark, '请输入备注'],
      ],
      fields: [
        ['cid', carDetailId],
        ['bydt', endTime],
        ['gls', text],
        ['bz', remark],
      ],
      success: '保养成功',
    };
  }
}
