import { textOf, type ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import type { AppEventName } from '@app/core/eventBus';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

import { confirmWithdrawal } from './withdrawal';

export interface RecordsState extends ListState {
  loglist: ApiReply[];
}

interface RecordsConfig {
  action: string;
  // The event after which the list starts again at page 1 (besides "login").
  event: AppEventName;
  withdrawAction: string;
}

// An office records list (the user's own requests): paged, reloaded on login and on its own
// event, and a record withdrawn through "是否删除".
export abstract class RecordsController extends ScreenController<RecordsState> {
  readonly list: PagedList<RecordsState>;

  constructor(
    ports: ScreenPorts,
    props: NoProps,
    private readonly config: RecordsConfig,
  ) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
    this.list = new PagedList<RecordsState>(this, {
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

  protected withdraw(record: ApiReply): void {
    confirmWithdrawal(this, this.config.withdrawAction, textOf(record.id), this.list.reload);
  }
}
