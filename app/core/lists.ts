import type { RowsField } from '@protocol/action';
import type { ActionName, Protocol } from '@protocol/index';

import type { ApiReply, Query, QueryPairs, Reply } from './api';
import { LOADING_TEXT, type ScreenController } from './controller';

export const ListLoadState = {
  Idle: 'Idle',
  Refreshing: 'Refreshing',
  LoadingMore: 'LoadingMore',
  NoMoreData: 'NoMoreData',
} as const;
export type ListLoadState = (typeof ListLoadState)[keyof typeof ListLoadState];

export const INIT_SUCCESS = 'initSucess';
export const NO_DATA = 'no-data';
export { LOADING_TEXT };

export interface ListState {
  refreshState: ListLoadState;
  isLoading: boolean;
  initStatus: string;
}

type Rows = readonly unknown[];

function rowsOf(reply: ApiReply, field: string): Rows | undefined {
  const rows = reply[field];
  return Array.isArray(rows) ? rows : undefined;
}

// The reply fields of an action that hold rows.
export type ListField<K extends ActionName> = RowsField<Protocol[K]>;

interface ListConfig<S, K extends ActionName> {
  action: K;
  pageSize: number;
  // Reply field holding the rows.
  rowsField: ListField<K>;
  // State field that shows the rows.
  stateField: keyof S & string;
  // The list needs the session: its requests send the token, and none are sent without one.
  needsToken: boolean;
  // Compare the reply's msg with the not-logged-in text (defaults to needsToken).
  checksLogin?: boolean;
  // The screen's own query keys, in order, after page_size and page_index.
  query?: () => Query<K>;
  // Further state taken from a reply with rows (e.g. a total).
  extras?: (reply: Reply<K>) => Partial<S>;
  failureText?: string;
}

export interface PagedListConfig<S, K extends ActionName> extends ListConfig<S, K> {
  // Fewer rows than this ends the list, whatever the page size asked.
  threshold?: number;
  // Test `listcount` for an empty list (one list has no such test: an empty page just ends it).
  checksEmpty?: boolean;
}

export interface SinglePageConfig<S, K extends ActionName> extends ListConfig<S, K> {
  // Rows as shown, from the rows of the reply (absent counts as none).
  transform?: (rows: Rows, reply: Reply<K>) => Rows;
  // Show the LoadingToast while the page loads.
  toast?: boolean;
}

function pageQuery<K extends ActionName>(pageSize: number, page: number, extra?: () => Query<K>): Query<K> {
  const pairs: QueryPairs = [['page_size', pageSize], ['page_index', page], ...(extra?.() ?? [])];
  return pairs as Query<K>;
}

// The paged list: pull-down loads page 1, the end of the list the next page; owned by one controller.
export class PagedList<S extends ListState, K extends ActionName = ActionName> {
  private page = 1;

  constructor(
    private readonly host: ScreenController<S, object>,
    private readonly config: PagedListConfig<S, K>,
  ) {}

  get pageCounter(): number {
    return this.page;
  }

  // Opening, pull-down and the screen's events all start again at page 1.
  reload = (): void => {
    this.page = 1;
    this.load(1);
  };

  onHeaderRefresh = (): void => this.reload();

  onFooterRefresh = (): void => {
    if (this.host.state.refreshState !== ListLoadState.Idle) return;
    this.page += 1;
    this.load(this.page);
  };

  private load(page: number): void {
    const { host, config } = this;
    const ended = () => host.setState({ refreshState: ListLoadState.NoMoreData } as Partial<S>);
    host.load({
      action: config.action,
      query: pageQuery(config.pageSize, page, config.query),
      session: config.needsToken,
      // the pull-down's toast; more rows come in under the list's footer
      toast: page === 1,
      overlay: true,
      checksLogin: config.checksLogin ?? config.needsToken,
      failureText: config.failureText,
      onSending: () =>
        host.setState({
          refreshState: page === 1 ? ListLoadState.Refreshing : ListLoadState.LoadingMore,
        } as Partial<S>),
      onEmpty:
        (config.checksEmpty ?? true) ? () => host.setState({ initStatus: NO_DATA } as Partial<S>) : undefined,
      onSuccess: (reply) => {
        const rows = rowsOf(reply, config.rowsField);
        if (!rows) {
          ended();
          return host.logFailure(new Error(`reply without ${config.rowsField}`), config.failureText);
        }
        host.setState((state) => {
          const shown = page === 1 ? rows : [...(state[config.stateField] as Rows), ...rows];
          return {
            [config.stateField]: shown,
            refreshState:
              rows.length < (config.threshold ?? 10) ? ListLoadState.NoMoreData : ListLoadState.Idle,
            initStatus: INIT_SUCCESS,
            ...config.extras?.(reply),
          } as Partial<S>;
        });
      },
      onFailure: ended,
    });
  }
}

// The single-page list: page 1 once when the screen opens and again on its events; no load-more.
export class SinglePageList<S extends Omit<ListState, 'refreshState'>, K extends ActionName = ActionName> {
  constructor(
    private readonly host: ScreenController<S, object>,
    private readonly config: SinglePageConfig<S, K>,
  ) {}

  load = (): void => {
    const { host, config } = this;
    host.load({
      action: config.action,
      query: pageQuery(config.pageSize, 1, config.query),
      session: config.needsToken,
      toast: config.toast,
      overlay: true,
      checksLogin: config.checksLogin ?? config.needsToken,
      failureText: config.failureText,
      onEmpty: () => host.setState({ initStatus: NO_DATA } as Partial<S>),
      onSuccess: (reply) => {
        const rows = rowsOf(reply, config.rowsField) ?? [];
        host.setState({
          [config.stateField]: config.transform ? config.transform(rows, reply) : rows,
          initStatus: INIT_SUCCESS,
          ...config.extras?.(reply),
        } as Partial<S>);
      },
    });
  };
}
