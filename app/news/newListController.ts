import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

import { NEWS_DETAIL_TITLE } from './firstPageController';

export type NewListProps = ScreenParams['newList'];

export interface NewListState {
  newslist: ApiReply[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 10;

export class NewListController extends ScreenController<NewListState, NewListProps> {
  private readonly list = new SinglePageList<NewListState>(this, {
    action: 'newslist',
    pageSize: PAGE_SIZE,
    rowsField: 'newslist',
    stateField: 'newslist',
    needsToken: false,
    query: () => [['category_id', this.props.id]],
    transform: (rows) => rows.slice(0, PAGE_SIZE),
  });

  constructor(ports: ScreenPorts, props: NewListProps) {
    super(ports, props, { newslist: [], initStatus: '', isLoading: true });
  }

  override start(): void {
    this._getNewList();
  }

  _getNewList(): void {
    this.list.load();
  }

  _goShowDetail(item: ApiReply): void {
    this.whenLoggedIn(
      () =>
        this.ports.nav.push('homeDetail', {
          title: NEWS_DETAIL_TITLE,
          backLabel: '返回',
          props: { id: textOf(item.id), num: '0' },
        }),
      () => this.redirectToLogin(),
    );
  }
}
