/*
 * Holds a paged list of point records and the total shown with it. `start` loads the first page,
 * and the header and footer handlers pass the screen's pulls on to `PagedList`, which writes rows
 * and load status into this controller's state.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type PointRecord = Row<'userpointlist', 'list'>;

export interface MyPointState {
  loglist: readonly PointRecord[];
  refreshState: ListLoadState;
  isLoading: boolean;
  totalpoint: string;
  initStatus: string;
}

// The user's points, ten a page, with the total of the last reply that had rows.
export class MyPointController extends ScreenController<MyPointState> {
  private readonly list = new PagedList(this, {
    action: 'userpointlist',
    pageSize: 10,
    threshold: 10,
    rowsField: 'list',
    stateField: 'loglist',
    needsToken: true,
    // Replaces the total along with the rows: pages answering "40", "40" and "50" end at "50",
    // while an empty first reply leaves it ''.
    extras: (reply) => ({ totalpoint: reply.totalpoint }),
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      loglist: [],
      refreshState: ListLoadState.Idle,
      isLoading: false,
      totalpoint: '',
      initStatus: '',
    });
  }

  override start(): void {
    this._getNewList();
  }

  _getNewList = (): void => this.list.reload();

  onHeaderRefresh = (): void => this.list.onHeaderRefresh();

  onFooterRefresh = (): void => this.list.onFooterRefresh();
}
