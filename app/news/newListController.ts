/*
 * Loads the first page of a news category into the state and opens its articles for logged-in
 * users. start() hands the work to a SinglePageList, which sends the request and writes the rows
 * and status back into this controller's state.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { SinglePageList } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { ScreenParams } from '@app/core/screenParams';

import { NEWS_DETAIL_TITLE } from './firstPageController';

export type NewListProps = ScreenParams['newList'];

export type NewsRow = Row<'newslist', 'newslist'>;

export interface NewListState {
  newslist: NewsRow[];
  initStatus: string;
  isLoading: boolean;
}

const PAGE_SIZE = 10;

export class NewListController extends ScreenController<NewListState, NewListProps> {
  /**
   * Field initialisers run after super() returns, so the list receives a controller whose base is
   * already constructed.
   */
  private readonly list = new SinglePageList(this, {
    action: 'newslist',
    pageSize: PAGE_SIZE,
    rowsField: 'newslist',
    stateField: 'newslist',
    needsToken: false,
    // A function, so the id is read when the request is built.
    query: () => [['category_id', this.props.id]],
    // Caps the rows if the service sends more than asked: 25 become 10.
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

  _goShowDetail(item: NewsRow): void {
    // Unlike the front page, where articles open at once, this list asks for a login first.
    this.whenLoggedIn(
      () =>
        this.ports.nav.push('homeDetail', {
          title: NEWS_DETAIL_TITLE,
          backLabel: '返回',
          props: { id: item.id, num: '0' },
        }),
      () => this.redirectToLogin(),
    );
  }
}
