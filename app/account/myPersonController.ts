import { textOf } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface MyPersonState {
  name: string;
  dzzorgname: string;
  orgname: string;
}

const NONE = '暂无';

// Shows what the last login stored; asks the service for nothing.
export class MyPersonController extends ScreenController<MyPersonState> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { name: '', dzzorgname: '', orgname: '' });
  }

  override start(): void {
    this._getUserInfo();
  }

  // The stored record is read from the device, so each value is read as a text.
  _getUserInfo(): void {
    this.settle(
      this.ports.store.getUserInfo(),
      (info) => {
        if (!info) return;
        this.setState({
          name: textOf(info.name) || NONE,
          orgname: textOf(info.orgname) || NONE,
          dzzorgname: textOf(info.dzzorgname) || NONE,
        });
      },
      () => this.ports.log('user information read failed'),
    );
  }
}
