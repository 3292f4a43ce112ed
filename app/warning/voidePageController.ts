import { rowsOf, textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { LOADING_TEXT, ListLoadState } from '@app/core/lists';
import type { ScreenPorts, ScreenProperties } from '@app/core/ports';

export interface VoidePageState {
  videoList: ApiReply[];
  refreshState: ListLoadState;
}

const PAGE_SIZE = 10;

// The micro-video list. Unlike the shared paged list it has no empty-list test: an empty page
// simply ends the list, so the refresh indicator never stays on.
export class VoidePageController extends ScreenController<VoidePageState> {
  private page = 1;

  constructor(ports: ScreenPorts, props: ScreenProperties) {
    super(ports, props, { videoList: [], refreshState: ListLoadState.Idle });
  }

  override start(): void {
    this.loadData(1);
  }

  onHeaderRefresh = (): void => {
    this.page = 1;
    this.loadData(1);
  };

  onFooterRefresh = (): void => {
    if (this.state.refreshState !== ListLoadState.Idle) return;
    this.page += 1;
    this.loadData(this.page);
  };

  _goVideoDetail = (row: ApiReply): void => {
    this.ports.nav.push('VideoPage', {
      title: '视频详情',
      backHidden: true,
      handlesBackKey: true,
      props: { videoName: textOf(row.title), url: textOf(row.url) },
    });
  };

  private loadData(page: number): void {
    const toast = page === 1 ? this.ports.toast.show(LOADING_TEXT) : undefined;
    this.setState({ refreshState: page === 1 ? ListLoadState.Refreshing : ListLoadState.LoadingMore });
    const failed = (error: unknown) => {
      this.ports.toast.hide(toast);
      this.setState({ refreshState: ListLoadState.NoMoreData });
      this.logFailure(error);
    };
    this.settle(
      this.ports.api.get('wsplist', [
        ['page_size', PAGE_SIZE],
        ['page_index', page],
      ]),
      (reply) => {
        const rows = rowsOf(reply, 'list');
        if (!rows) return failed(new Error('reply without list'));
        this.ports.toast.hide(toast);
        this.setState((state) => ({
          videoList: page === 1 ? rows : [...state.videoList, ...rows],
          refreshState: rows.length < PAGE_SIZE ? ListLoadState.NoMoreData : ListLoadState.Idle,
        }));
      },
      failed,
    );
  }
}
