/*
 * Shows the micro-video list page by page and opens the player for a chosen row. PagedList does
 * the paging and puts its results into this controller's videoList and refreshState; start and the
 * two pull handlers only pass control to it.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type VideoRow = Row<'wsplist', 'list'>;

export interface VoidePageState {
  videoList: VideoRow[];
  refreshState: ListLoadState;
  isLoading: boolean;
  initStatus: string;
}

// The micro-video list: no token and no empty-list test, so an empty page simply ends the list.
export class VoidePageController extends ScreenController<VoidePageState> {
  /**
   * Field initialisers run after super() returns, so the controller handed to PagedList already
   * has its initial state.
   */
  private readonly list = new PagedList(this, {
    action: 'wsplist',
    pageSize: 10,
    rowsField: 'list',
    stateField: 'videoList',
    needsToken: false,
    checksEmpty: false,
  });

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {
      videoList: [],
      refreshState: ListLoadState.Idle,
      isLoading: false,
      initStatus: '',
    });
  }

  override start(): void {
    this.list.reload();
  }

  onHeaderRefresh = (): void => this.list.onHeaderRefresh();

  onFooterRefresh = (): void => this.list.onFooterRefresh();

  /**
   * The caption is the row's title, not its name; the two are separate fields of a row.
   */
  _goVideoDetail = (row: VideoRow): void => {
    this.ports.nav.push('VideoPage', {
      title: '视频详情',
      backHidden: true,
      handlesBackKey: true,
      props: { videoName: row.title, url: row.url },
    });
  };
}
