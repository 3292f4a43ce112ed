import type { ApiReply } from '@app/core/api';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

import { RecordsController } from '@app/office/shared/recordsController';

export class OfficeUseController extends RecordsController {
  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { action: 'osloglist', event: 'officeUsrAdd', withdrawAction: 'delosl' });
  }

  _goApply(): void {
    this.ports.nav.push('office_detail', { title: '办公用品领用', props: { num: '0' } });
  }

  _delBtn(record: ApiReply): void {
    this.withdraw(record);
  }
}
