/*
 * Keeps a list of book loans, asked for ten rows at a time, and reloads it when a login or a new
 * loan is announced. The paged list works on this controller's state, so that state starts with an
 * empty loglist. Withdrawing a loan passes the same reload on as a callback.
 */
import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

import { confirmWithdrawal } from '../../vehicles/withdrawal';

export interface OfficeBookListState extends ListState {
  loglist: ApiReply[];
}

export class OfficeBookListController extends ScreenController<OfficeBookListState> {
  readonly list = new PagedList<OfficeBookListState>(this, {
    action: 'bookloglist',
    pageSize: 10,
    rowsField: 'loglist',
    stateField: 'loglist',
    needsToken: true,
  });

  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
  }

  override start(): void {
    // reload is handed over bare here and in _delBook, so it must not depend on being called on
    // the list.
    this.listen('login', this.list.reload);
    this.listen('bookAdd', this.list.reload);
    this.list.reload();
  }

  _goBook(): void {
    this.ports.nav.push('office_book', { title: '图书借阅申请' });
  }

  _delBook(loan: ApiReply): void {
    confirmWithdrawal(this, 'delbl', textOf(loan.id), this.list.reload);
  }
}
