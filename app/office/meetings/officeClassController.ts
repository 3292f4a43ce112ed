/*
 * Shows the meeting room records on a single page of up to 50 and lets the user view or withdraw
 * one. Logins and new applications trigger the same load as the start. A withdrawal that succeeds
 * goes back through that load too, so the rows come from the service and are not edited locally.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export interface OfficeClassState {
  loglist: Row<'meetinglist', 'list'>[];
  initStatus: string;
  isLoading: boolean;
}

/**
 * These are positions in the button array of _goBtnDetail, so reordering the buttons means
 * changing them too.
 */
const DELETE = 0;
const VIEW = 1;

export class OfficeClassController extends ScreenController<OfficeClassState> {
  private readonly list = new SinglePageList(this, {
    action: 'meetinglist',
    pageSize: 50,
    rowsField: 'list',
    stateField: 'loglist',
    needsToken: true,
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    // isLoading starts as true, so the overlay covers the screen before the first answer.
    super(ports, props, { loglist: [], initStatus: '', isLoading: true });
  }

  override start(): void {
    this.listen('login', this._getBookList);
    this.listen('classAdd', this._getBookList);
    this._getBookList();
  }

  /**
   * An arrow field keeps its this when passed bare to listen.
   */
  _getBookList = (): void => this.list.load();

  goClassAdd(): void {
    this.ports.nav.push('office_class_add', { title: '会议室申请' });
  }

  _goBtnDetail(record: Row<'meetinglist', 'list'>): void {
    this.settle(
      this.ports.dialogs.show('请选择', '', [{ text: '删除', style: 'cancel' }, { text: '查看' }]),
      (pressed) => {
        if (pressed === DELETE) this._getDeleList(record);
        else if (pressed === VIEW)
          this.ports.nav.push('office_classDetail', { title: '会议纪要', props: { id: record.id } });
      },
    );
  }

  // Withdrawn at once; the reply's msg is shown whatever it says, the not-logged-in text included.
  _getDeleList(record: Row<'meetinglist', 'list'>): void {
    this.submit({
      action: 'delrl',
      fields: [['id', record.id]],
      session: true,
      checksLogin: false,
      // A refused withdrawal does not come through here, so the list reloads only after a real
      // change.
      onSuccess: (reply) => {
        this._getBookList();
        this.alert(reply.msg);
      },
    });
  }
}
