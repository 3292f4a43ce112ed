/*
 * Loads the office supply records ten to a page and reloads them when something may have changed
 * them. PagedList writes its rows and load state into this controller's state, from which the
 * screen draws.
 */
import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

import { confirmWithdrawal } from '../withdrawal';

export interface OfficeUseState extends ListState {
  loglist: ApiReply[];
}

export class OfficeUseController extends ScreenController<OfficeUseState> {
  /**
   * A field initializer runs after super() has returned, so the state PagedList works on is
   * already set here.
   */
  readonly list = new PagedList<OfficeUseState>(this, {
    action: 'osloglist',
    pageSize: 10,
    rowsField: 'loglist',
    stateField: 'loglist',
    needsToken: true,
  });

  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
  }

  /**
   * The first load comes last, once both events are listened for.
   */
  override start(): void {
    this.listen('login', this.list.reload);
    this.listen('officeUsrAdd', this.list.reload);
    this.list.reload();
  }

  _goApply(): void {
    this.ports.nav.push('office_detail', { title: '办公用品领用', props: { num: '0' } });
  }

  /**
   * Hands list.reload to the withdrawal, so the list needs no event of its own for it.
   */
  _delBtn(record: ApiReply): void {
    confirmWithdrawal(this, 'delosl', textOf(record.id), this.list.reload);
  }
}
