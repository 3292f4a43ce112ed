import type { Form } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { INIT_SUCCESS } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';

import type { Vehicle, VehicleAction } from '../vehicles';

export const NO_CAR_MANAGE = 'no-carManage';

export interface UpkeepFormState {
  isLoading: boolean;
  initStatus: string;
  carList: Vehicle[];
  carNames: string[];
  // The dropdown entry on its face.
  carIndex: number | null;
  carDetailId: string;
}

export const blankForm: UpkeepFormState = {
  isLoading: true,
  initStatus: '',
  carList: [],
  carNames: [],
  carIndex: null,
  carDetailId: '',
};

// The actions that save an upkeep form.
type UpkeepSave = 'carreport_add' | 'carby_add' | 'carnj_add';

// What a form saves: the required texts with their alerts, the fields, the text shown on success.
export type UpkeepFormSave = {
  [A in UpkeepSave]: {
    action: A;
    checks: readonly (readonly [string, string])[];
    fields: Form<A>;
    success: string;
  };
}[UpkeepSave];

// The three upkeep forms: the vehicles once at creation (no session needed), dates from the
// calendar screen, and a save that reloads the lists through "carAdd".
export abstract class UpkeepFormController<S extends UpkeepFormState> extends ScreenController<S> {
  constructor(
    ports: ScreenPorts,
    initial: S,
    private readonly vehicleAction: VehicleAction,
  ) {
    super(ports, {}, initial);
  }

  protected abstract save(): UpkeepFormSave;

  override start(): void {
    this._getCarList();
  }

  // Checks the not-logged-in reply though it sends no token.
  _getCarList(): void {
    this.load({
      action: this.vehicleAction,
      overlay: true,
      checksLogin: true,
      onEmpty: () => this.setState({ initStatus: NO_CAR_MANAGE } as Partial<S>),
      onSuccess: (reply) => {
        const carList = reply.carlist;
        if (!carList) return this.logFailure(new Error('reply without carlist'));
        this.setState({
          carList,
          carNames: carList.map((car) => car.code),
          initStatus: INIT_SUCCESS,
        } as Partial<S>);
      },
    });
  }

  _selectCar(index: number): void {
    const car = this.state.carList[index];
    if (car) this.setState({ carIndex: index, carDetailId: car.id } as Partial<S>);
  }

  // The calendar screen hands the date text ("2018-3-5") to the callback and closes itself.
  _pickDate(onDate: (date: string) => void): void {
    this.ports.nav.push('N_Calendars', {
      title: '选择日期',
      props: { identifying: 'week', callback: onDate },
    });
  }

  _save(): void {
    const { action, checks, fields, success } = this.save();
    if (!this.validate([[this.state.carDetailId, '请选择车牌号'], ...checks])) return;
    this.submit({
      action,
      fields,
      session: true,
      onSuccess: () => {
        this.ports.bus.emit('carAdd');
        this.ports.nav.pop();
        this.alert(success);
      },
    });
  }
}
