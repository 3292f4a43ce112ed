import type { ApiReply } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps, PlainScreenId } from '@app/core/screenParams';

export interface UpkeepKind {
  list: PlainScreenId;
  action: string;
  pageSize: number;
  form: PlainScreenId;
  formTitle: string;
}

// The asked page size differs; every list ends on a page of fewer than 10 rows.
export const MILEAGE_REPORTS: UpkeepKind = {
  list: 'office_car_manage',
  action: 'carreportlist',
  pageSize: 50,
  form: 'car_manage_detail',
  formTitle: '车辆管理',
};
export const MAINTENANCE: UpkeepKind = {
  list: 'office_carKeepPage',
  action: 'carbylist',
  pageSize: 10,
  form: 'car_Keep_detail',
  formTitle: '车辆保养',
};
export const INSPECTIONS: UpkeepKind = {
  list: 'office_carCheckPage',
  action: 'carnjlist',
  pageSize: 50,
  form: 'car_Check_detail',
  formTitle: '车辆年检',
};

export interface UpkeepListState extends ListState {
  loglist: ApiReply[];
}

export class UpkeepListController extends ScreenController<UpkeepListState> {
  readonly list: PagedList<UpkeepListState>;

  constructor(
    ports: ScreenPorts,
    props: NoProps,
    private readonly kind: UpkeepKind,
  ) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
    this.list = new PagedList<UpkeepListState>(this, {
      action: kind.action,
      pageSize: kind.pageSize,
      threshold: 10,
      rowsField: 'loglist',
      stateField: 'loglist',
      needsToken: true,
    });
  }

  override start(): void {
    this.listen('login', this.list.reload);
    this.listen('carAdd', this.list.reload);
    this.list.reload();
  }

  _goAdd(): void {
    this.ports.nav.push(this.kind.form, { title: this.kind.formTitle });
  }
}
