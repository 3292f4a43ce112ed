/*
 * Loads the branches, then the articles of the chosen one, beginning with the first. The branch
 * reply and a tap both end in _getBookList, which works from the branch row and holds at most one
 * page of articles. initStatus serves both requests: the branches set it first, and an article
 * reply that still counts sets it again.
 */
import { isEmptyList, type Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { INIT_SUCCESS, NO_DATA } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type Branch = Row<'dzblist', 'dzblist'>;
export type BranchArticle = Row<'dzbnewslist', 'newslist'>;

export interface OnlineListState {
  bookTypeList: Branch[];
  typeNum: number;
  bookList: BranchArticle[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 50;

export class OnlineListController extends ScreenController<OnlineListState> {
  // Only the reply to the latest branch request is shown, so the list always matches the chosen branch.
  private latestRequest = 0;

  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, { bookTypeList: [], typeNum: 0, bookList: [], initStatus: '', isLoading: false });
  }

  override start(): void {
    this._getBookTypeList();
  }

  _getBookTypeList(): void {
    this.load({
      action: 'dzblist',
      failureText: '提交失败1',
      onSuccess: (reply) => {
        const branches = reply.dzblist ?? [];
        const first = branches[0];
        // Covers a missing field as well as an empty list; no article request follows.
        if (!first) return this.setState({ initStatus: NO_DATA });
        this.setState({ bookTypeList: branches, initStatus: INIT_SUCCESS });
        // typeNum needs no change here, since it starts at 0, the index of this branch.
        this._getBookList(first);
      },
    });
  }

  _clickBookType(index: number): void {
    const branch = this.state.bookTypeList[index];
    // An index outside the list changes nothing and sends no request.
    if (!branch) return;
    this.setState({ typeNum: index });
    this._getBookList(branch);
  }

  _getBookList(branch: Branch): void {
    // Each call keeps its own number and compares it when the answer comes: after requests 1, 2
    // and 3, a reply to 2 finds latestRequest at 3 and is dropped.
    const request = ++this.latestRequest;
    this.setState({ isLoading: true });
    // Only the latest branch's reply or failure turns the overlay off; each failure is logged.
    this.load({
      action: 'dzbnewslist',
      query: [
        ['page_size', PAGE_SIZE],
        ['page_index', 1],
        ['oid', branch.id],
      ],
      onSuccess: (reply) => {
        if (request !== this.latestRequest) return;
        if (isEmptyList(reply)) return this.setState({ isLoading: false, initStatus: NO_DATA, bookList: [] });
        this.setState({
          isLoading: false,
          bookList: (reply.newslist ?? []).slice(0, PAGE_SIZE),
          initStatus: INIT_SUCCESS,
        });
      },
      onFailure: () => {
        if (request === this.latestRequest) this.setState({ isLoading: false });
      },
    });
  }

  _goShowDetail(article: BranchArticle): void {
    this.ports.nav.push('homeDetail', {
      title: '新闻详情',
      backLabel: '',
      props: { id: article.id, num: '0' },
    });
  }
}
