import { textOf } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

export interface MyPersonState {
  name: string;
  dzzorgname: string;
  orgname: string;
}

const NONE = '暂无';

// Shows what the last login stored; asks the service for nothing.
export class MyPersonController extends ScreenController<MyPersonState> {
  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { name: '', dzzorgname: '', orgname: '' });
  }

  override start(): void {
    this._getUserInfo();
  }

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
