/*
 * Keeps the state of the inspection form and describes its save. The base class loads the
 * vehicles, opens the calendar, runs the checks and submits; this class adds two dates and a
 * remark.
 */
import type { ScreenPorts } from '@app/core/ports';

import {
  blankForm,
  UpkeepFormController,
  type UpkeepFormSave,
  type UpkeepFormState,
} from './upkeepFormController';

export interface CarCheckDetailState extends UpkeepFormState {
  beginTime: string;
  endTime: string;
  remark: string;
}

// The two inspection dates are not compared with each other.
export class CarCheckDetailController extends UpkeepFormController<CarCheckDetailState> {
  constructor(ports: ScreenPorts) {
    // 'jccarlist' is the action that fills the plate dropdown for this form.
    super(ports, { ...blankForm, beginTime: '', endTime: '', remark: '' }, 'jccarlist');
  }

  _chooseBeginDate(): void {
    this._pickDate((beginTime) => this.setState({ beginTime }));
  }

  _chooseEndDate(): void {
    this._pickDate((endTime) => this.setState({ endTime }));
  }

  _changeRemark(remark: string): void {
    this.setState({ remark });
  }

  /**
   * Checks follow the form from top to bottom, and the first empty value gives the alert. Both
   * dates share one text, so the alert does not tell which is missing.
   */
  protected save(): UpkeepFormSave {
    const { carDetailId, beginTime, endTime, remark } = this.state;
    return {
      action: 'carnj_add',
      checks: [
        [beginTime, '请选择年检时间'],
        [endTime, '请选择年检时间'],
        [remark, '请输入备注'],
      ],
      fields: [
        ['cid', carDetailId],
        ['jcdt', beginTime],
        ['nextjcdt', endTime],
        ['bz', remark],
      ],
      success: '年检成功',
    };
  }
}
