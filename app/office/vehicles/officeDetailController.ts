/*
 * Holds the state and the requests behind a form that applies for a vehicle and a picker for
 * office supplies. Replies to the two loads fill the lists, user actions change the selection, and
 * the result leaves either as a submitted application or as props of the next screen. The chosen
 * supplies last for one appearance, whereas a picked vehicle is kept across appearances.
 */
import type { Reply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { OfficeDetailMode, ScreenParams, SupplyItem } from '@app/core/screenParams';

import type { Vehicle } from './vehicles';

/**
 * Serves twice: as the text in the description field before a pick, and as the alert when applying
 * without one.
 */
export const NO_CAR_PICKED = '请先选择车牌号';

export type OfficeDetailProps = ScreenParams['office_detail'];

export interface SupplyCategory {
  name: string;
  oslist: SupplyItem[];
}

export interface OfficeDetailState {
  isLoading: boolean;
  carList: Vehicle[];
  carNames: string[];
  // The dropdown entry on its face.
  carIndex: number | null;
  carDetailId: string;
  carDetailStr: string;
  osList: SupplyCategory[];
  chooseArr: SupplyItem[];
}

// A category without a list of items shows none.
function categoriesOf(reply: Reply<'osall'>): SupplyCategory[] | undefined {
  return reply.list?.map((category) => ({ name: category.name, oslist: category.oslist ?? [] }));
}

/**
 * Goes by id, since a reloaded catalogue brings new objects for the same items. The comparison is
 * strict, so 11 and '11' count as different.
 */
export function isChosen(chooseArr: readonly SupplyItem[], item: SupplyItem): boolean {
  return chooseArr.some((chosen) => chosen.id === item.id);
}

// One screen, two modes: num "1" applies for a vehicle, num "0" picks office supplies.
// Both modes load the vehicles once and the supplies catalogue on every appearance.
export class OfficeDetailController extends ScreenController<OfficeDetailState, OfficeDetailProps> {
  // Both loads of the first display may find no session: one login screen is enough.
  private redirected = false;

  constructor(ports: ScreenPorts, props: OfficeDetailProps) {
    super(ports, props, {
      isLoading: true,
      carList: [],
      carNames: [],
      carIndex: null,
      carDetailId: '',
      carDetailStr: NO_CAR_PICKED,
      osList: [],
      chooseArr: [],
    });
  }

  get num(): OfficeDetailMode {
    return this.props.num;
  }

  override start(): void {
    this._getCarList();
  }

  override willAppear(): void {
    // Cleared before the load, so that a session still missing on a later appearance can open the
    // login screen again.
    this.redirected = false;
    this.setState({ chooseArr: [] });
    this._getOfficeList();
  }

  override redirectToLogin(): void {
    if (this.redirected) return;
    this.redirected = true;
    super.redirectToLogin();
  }

  _getCarList(): void {
    this.load({
      action: 'carlist',
      session: true,
      overlay: true,
      // Keeps the lists as they are; with none loaded yet the dropdown stays empty.
      onEmpty: () => undefined,
      onSuccess: (reply) => {
        const carList = reply.carlist;
        if (!carList) return this.logFailure(new Error('reply without carlist'));
        // Both arrays are set together and in the same order, because the index picked from
        // carNames is used on carList.
        this.setState({ carList, carNames: carList.map((car) => car.code) });
      },
    });
  }

  _getOfficeList(): void {
    this.load({
      action: 'osall',
      session: true,
      overlay: true,
      onEmpty: () => undefined,
      onSuccess: (reply) => {
        const osList = categoriesOf(reply);
        // A missing list is logged, and the catalogue shown so far stays.
        if (!osList) return this.logFailure(new Error('reply without list'));
        this.setState({ osList });
      },
    });
  }

  _selectCar(index: number): void {
    const car = this.state.carList[index];
    // An index with no car behind it changes nothing.
    if (car) this.setState({ carIndex: index, carDetailId: car.id, carDetailStr: car.miaoshu });
  }

  _applyCar(): void {
    const { carDetailId } = this.state;
    if (!this.validate([[carDetailId, NO_CAR_PICKED]])) return;
    this.submit({
      action: 'carlog_add',
      fields: [['bid', carDetailId]],
      session: true,
      onSuccess: () => {
        // The event goes out before the pop, so a records list listening for it can start its
        // reload; the alert comes last, once this form has been popped.
        this.ports.bus.emit('carAdd');
        this.ports.nav.pop();
        this.alert('申请成功');
      },
    });
  }

  // A chosen item is dropped; any other is appended, so the selection keeps the order of choice.
  _chooseItem(item: SupplyItem): void {
    this.setState(({ chooseArr }) => ({
      chooseArr: isChosen(chooseArr, item)
        ? chooseArr.filter((chosen) => chosen.id !== item.id)
        : [...chooseArr, item],
    }));
  }

  _reset(): void {
    this.setState({ chooseArr: [] });
  }

  _confirm(): void {
    const { chooseArr } = this.state;
    if (chooseArr.length === 0) return this.alert('请选择办公用品');
    // The state's own array is handed over. Later changes put a new array into state rather than
    // altering this one, so clearing the selection on return leaves the items passed on intact.
    this.ports.nav.push('office_use_num', { title: '', props: { chooseArr } });
  }
}
