import { decodeEscapedText, type Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type Notice = Row<'messagelist', 'list'>;

export interface MyNoticeState {
  noticelist: readonly Notice[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 10;
const UNREAD = '未读';
const READ = '已读';
export const DELETE = '删除';
export const VIEW = '查看';

// The user's messages (first page only), each opened or deleted through the "请选择" alert.
export class MyNoticeController extends ScreenController<MyNoticeState> {
  private readonly list = new SinglePageList(this, {
    action: 'messagelist',
    pageSize: PAGE_SIZE,
    rowsField: 'list',
    stateField: 'noticelist',
    needsToken: true,
    checksLogin: false,
    transform: (rows) => rows.slice(0, PAGE_SIZE),
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { noticelist: [], initStatus: '', isLoading: true });
  }

  override start(): void {
    this.listen('login', () => this._getnoticelistList());
    this._getnoticelistList();
  }

  override willAppear(): void {
    this.whenLoggedIn(
      () => undefined,
      () => this.redirectToLogin(),
    );
  }

  _getnoticelistList = (): void => this.list.load();

  // The row is taken at the tap, so a reload while the alert is open cannot swap it for another.
  _goShowDetail = (row: Notice): void => {
    this.settle(
      this.ports.dialogs.show('请选择', '', [{ text: DELETE, style: 'cancel' }, { text: VIEW }]),
      (pressed) => (pressed === 0 ? this._deleteNotice(row) : this._openNotice(row)),
    );
  };

  // The read mark stays on the device; the detail page fetches the message itself.
  private _openNotice(row: Notice): void {
    if (row.isread === UNREAD) {
      this.setState((s) => ({
        noticelist: s.noticelist.map((r) => (r === row ? { ...r, isread: READ } : r)),
      }));
    }
    this.ports.nav.push('homeDetail', {
      title: '消息详情',
      backLabel: '',
      props: {
        id: row.id,
        num: '2',
        MsgTitle: row.title,
        MsgDatetime: row.datetime,
        MsgContent: decodeEscapedText(row.content),
      },
    });
  }

  private _deleteNotice(row: Notice): void {
    this.submit({
      action: 'delmessage',
      fields: [['mid', row.id]],
      session: true,
      overlay: true,
      onSuccess: () => {
        this._getnoticelistList();
        this.alert('删除成功');
      },
    });
  }
}
