import type { ApiReply } from '@app/core/api';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

import { RecordsController } from '@app/office/shared/recordsController';

export class OfficeBookListController extends RecordsController {
  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { action: 'bookloglist', event: 'bookAdd', withdrawAction: 'delbl' });
  }

  _goBook(): void {
    this.ports.nav.push('office_book', { title: '图书借阅申请' });
  }

  _delBook(loan: ApiReply): void {
    this.withdraw(loan);
  }
}
