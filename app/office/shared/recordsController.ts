import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { AppEventName } from '@app/core/eventBus';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

import { confirmWithdrawal, type Withdrawal } from './withdrawal';

// The user's own records of each office kind, by the action that lists them.
export interface RecordRows {
  osloglist: Row<'osloglist', 'loglist'>;
  bookloglist: Row<'bookloglist', 'loglist'>;
  carloglist: Row<'carloglist', 'loglist'>;
}
export type RecordsAction = keyof RecordRows;

export interface RecordsState<K extends RecordsAction> extends ListState {
  loglist: RecordRows[K][];
}

interface RecordsConfig<K extends RecordsAction> {
  action: K;
  // The event after which the list starts again at page 1 (besides "login").
  event: AppEventName;
  withdrawAction: Withdrawal;
}

// An office records list (the user's own requests): paged, reloaded on login and on its own
// event, and a record withdrawn through "是否删除".
export abstract class RecordsController<K extends RecordsAction> extends ScreenController<RecordsState<K>> {
  readonly list: PagedList<RecordsState<K>, RecordsAction>;

  constructor(
    ports: ScreenPorts,
    props: NoProps,
    private readonly config: RecordsConfig<K>,
  ) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
    // The action is one of three here: the rows field is the same in each.
    this.list = new PagedList<RecordsState<K>, RecordsAction>(this, {
      action: config.action,
      pageSize: 10,
      rowsField: 'loglist',
      stateField: 'loglist',
      needsToken: true,
    });
  }

  override start(): void {
    this.listen('login', this.list.reload);
    this.listen(this.config.event, this.list.reload);
    this.list.reload();
  }

  protected withdraw(record: RecordRows[K]): void {
    confirmWithdrawal(this, this.config.withdrawAction, record.id, this.list.reload);
  }
}
