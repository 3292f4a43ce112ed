/*
 * Keeps the state of the mileage report form and describes its save, on top of the shared vehicle
 * loading, calendar and submit steps of the base class.
 */
import type { ScreenPorts } from '@app/core/ports';

import {
  blankForm,
  UpkeepFormController,
  type UpkeepFormSave,
  type UpkeepFormState,
} from './upkeepFormController';

export interface CarManageDetailState extends UpkeepFormState {
  endTime: string;
  upYear: string;
  upMonth: string;
  text: string;
}

// The mileage report is monthly: it sends the year and month of the chosen date, not the day.
export class CarManageDetailController extends UpkeepFormController<CarManageDetailState> {
  constructor(ports: ScreenPorts) {
    super(ports, { ...blankForm, endTime: '', upYear: '', upMonth: '', text: '' }, 'reportcarlist');
  }

  _chooseDate(): void {
    this._pickDate((date) => {
      // '2018-3-5' gives upYear '2018' and upMonth '3': the month keeps the calendar's form,
      // without a leading zero.
      const [upYear = '', upMonth = ''] = date.split('-');
      this.setState({ endTime: date, upYear, upMonth });
    });
  }

  _changeText(text: string): void {
    this.setState({ text });
  }

  /**
   * upYear stands for the date in the checks, since _chooseDate sets it together with endTime. The
   * vehicle goes out as 'bid' here, while the other two forms send 'cid'.
   */
  protected save(): UpkeepFormSave {
    const { carDetailId, upYear, upMonth, text } = this.state;
    return {
      action: 'carreport_add',
      checks: [
        [upYear, '请选择日期'],
        [text, '请输入公里数'],
      ],
      fields: [
        ['bid', carDetailId],
        ['year', upYear],
        ['month', upMonth],
        ['gls', text],
      ],
      success: '申请成功',
    };
  }
}
