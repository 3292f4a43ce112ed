import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

import { confirmWithdrawal } from './withdrawal';

export interface OfficeCarState extends ListState {
  loglist: ApiReply[];
}

export class OfficeCarController extends ScreenController<OfficeCarState> {
  readonly list = new PagedList<OfficeCarState>(this, {
    action: 'carloglist',
    pageSize: 10,
    rowsField: 'loglist',
    stateField: 'loglist',
    needsToken: true,
  });

  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
  }

  override start(): void {
    this.listen('login', this.list.reload);
    this.listen('carAdd', this.list.reload);
    this.list.reload();
  }

  _goApply(): void {
    this.ports.nav.push('office_detail', { title: '车辆使用', props: { num: '1' } });
  }

  _delBtn(record: ApiReply): void {
    confirmWithdrawal(this, 'delcl', textOf(record.id), this.list.reload);
  }
}
