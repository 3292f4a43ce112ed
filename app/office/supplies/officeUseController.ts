/*
 * Sets up the shared records list for supplies: which action loads it, which event reloads it and
 * which action withdraws a record. Paging and the confirmation dialog come from the base class.
 */
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';
import { RecordsController, type RecordRows } from '@app/office/shared/recordsController';

export class OfficeUseController extends RecordsController<'osloglist'> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { action: 'osloglist', event: 'officeUsrAdd', withdrawAction: 'delosl' });
  }

  _goApply(): void {
    this.ports.nav.push('office_detail', { title: '办公用品领用', props: { num: '0' } });
  }

  _delBtn(record: RecordRows['osloglist']): void {
    this.withdraw(record);
  }
}
