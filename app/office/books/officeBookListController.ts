/*
 * Lists book loans by giving RecordsController the list action, the withdraw action and the bus
 * event that restarts the list; paging and the withdrawal itself are inherited.
 */
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';
import { RecordsController, type RecordRows } from '@app/office/shared/recordsController';

export class OfficeBookListController extends RecordsController<'bookloglist'> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { action: 'bookloglist', event: 'bookAdd', withdrawAction: 'delbl' });
  }

  _goBook(): void {
    this.ports.nav.push('office_book', { title: '图书借阅申请' });
  }

  _delBook(loan: RecordRows['bookloglist']): void {
    this.withdraw(loan);
  }
}
