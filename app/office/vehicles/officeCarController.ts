/*
 * Binds the shared records controller to one list action, one event and one withdrawal action,
 * adding a push to the application form and a hand-over of the pressed row to the inherited
 * withdrawal.
 */
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';
import { RecordsController, type RecordRows } from '@app/office/shared/recordsController';

export class OfficeCarController extends RecordsController<'carloglist'> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { action: 'carloglist', event: 'carAdd', withdrawAction: 'delcl' });
  }

  _goApply(): void {
    this.ports.nav.push('office_detail', { title: '车辆使用', props: { num: '1' } });
  }

  _delBtn(record: RecordRows['carloglist']): void {
    this.withdraw(record);
  }
}
