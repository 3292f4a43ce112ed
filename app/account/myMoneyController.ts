import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

// A line of the table: a record of the reply, or the header line.
export type DuesEntry = Pick<Row<'partyfeeloglist', 'loglist'>, 'begindt' | 'enddt' | 'fee' | 'remark'>;

export interface MyMoneyState {
  loglist: readonly DuesEntry[];
  isLoading: boolean;
  initStatus: string;
  topDic: DuesEntry;
}

export const DUES_HEADER: DuesEntry = {
  begindt: '开始日期',
  enddt: '截止日期',
  fee: '金额(元)',
  remark: '备注',
};

// The party-dues table: the header row is appended and the whole list reversed, so it comes first.
export class MyMoneyController extends ScreenController<MyMoneyState> {
  private readonly list = new SinglePageList(this, {
    action: 'partyfeeloglist',
    pageSize: 50,
    rowsField: 'loglist',
    stateField: 'loglist',
    needsToken: true,
    transform: (rows) => [...rows, this.state.topDic].reverse(),
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { loglist: [], isLoading: true, initStatus: '', topDic: DUES_HEADER });
  }

  override start(): void {
    this._getNewList();
  }

  _getNewList = (): void => this.list.load();
}
