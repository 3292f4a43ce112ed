import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams, SupplyItem } from '@app/core/screenParams';

export type OfficeUseNumProps = ScreenParams['office_use_num'];

// `bid` keeps the JSON type the item's id had in the catalogue; `num` is the text as typed.
export interface Quantity {
  bid: SupplyItem['id'];
  num: string;
}

export interface OfficeUseNumState {
  numArr: Quantity[];
}

export class OfficeUseNumController extends ScreenController<OfficeUseNumState, OfficeUseNumProps> {
  constructor(ports: ScreenPorts, props: OfficeUseNumProps) {
    super(ports, props, { numArr: [] });
  }

  get chooseArr(): SupplyItem[] {
    return this.props.chooseArr;
  }

  // Coming back (after the login screen, say) asks for the quantities again; the inputs keep their text.
  override willAppear(): void {
    this.setState({ numArr: [] });
  }

  // Entries stand in the order of first typing; typing again replaces that entry's text.
  _changeNum(item: SupplyItem, num: string): void {
    this.setState(({ numArr }) => ({
      numArr: numArr.some((entry) => entry.bid === item.id)
        ? numArr.map((entry) => (entry.bid === item.id ? { bid: entry.bid, num } : entry))
        : [...numArr, { bid: item.id, num }],
    }));
  }

  _userAdd(): void {
    // The session is asked for before the amounts are checked.
    this.whenSession(() => {
      const { numArr } = this.state;
      if (numArr.length === 0 || numArr.length < this.chooseArr.length) return this.alert('请输入申请数量');
      this.submit({
        action: 'oslog_add',
        text: JSON.stringify({ osl: numArr }),
        session: true,
        onSuccess: () => {
          this.ports.bus.emit('officeUsrAdd');
          // Back past the catalogue to the records list.
          this.ports.nav.pop();
          this.ports.nav.pop();
          this.alert('申请成功');
        },
      });
    });
  }
}
