/*
 * Runs the three upkeep record lists with one controller, told apart by an UpkeepKind. The kind
 * names the action to page through and the form to open. PagedList loads the pages and writes rows
 * and load state into this controller's state. Saving a form emits 'carAdd', which brings the list
 * back to a fresh first page.
 */
import type { Row } from '@app/core/api';
import { ScreenController } from '@app/core/controller';
import { ListLoadState, PagedList, type ListState } from '@app/core/lists';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps, PlainScreenId } from '@app/core/screenParams';

// The records of each upkeep list, by the action that lists them.
export interface UpkeepRows {
  carreportlist: Row<'carreportlist', 'loglist'>;
  carbylist: Row<'carbylist', 'loglist'>;
  carnjlist: Row<'carnjlist', 'loglist'>;
}
export type UpkeepAction = keyof UpkeepRows;

/**
 * K links the action to its row type. The list and form ids must be keys of the screen map, as
 * useScreen and the navigator are given them.
 */
export interface UpkeepKind<K extends UpkeepAction> {
  list: PlainScreenId;
  action: K;
  pageSize: number;
  form: PlainScreenId;
  formTitle: string;
}

// The asked page size differs; every list ends on a page of fewer than 10 rows.
export const MILEAGE_REPORTS: UpkeepKind<'carreportlist'> = {
  list: 'office_car_manage',
  action: 'carreportlist',
  pageSize: 50,
  form: 'car_manage_detail',
  formTitle: '车辆管理',
};
export const MAINTENANCE: UpkeepKind<'carbylist'> = {
  list: 'office_carKeepPage',
  action: 'carbylist',
  pageSize: 10,
  form: 'car_Keep_detail',
  formTitle: '车辆保养',
};
export const INSPECTIONS: UpkeepKind<'carnjlist'> = {
  list: 'office_carCheckPage',
  action: 'carnjlist',
  pageSize: 50,
  form: 'car_Check_detail',
  formTitle: '车辆年检',
};

export interface UpkeepListState<K extends UpkeepAction> extends ListState {
  loglist: UpkeepRows[K][];
}

export class UpkeepListController<K extends UpkeepAction> extends ScreenController<UpkeepListState<K>> {
  /**
   * Built in the constructor, since its action and page size come from the kind passed in.
   */
  readonly list: PagedList<UpkeepListState<K>, UpkeepAction>;

  constructor(
    ports: ScreenPorts,
    props: NoProps,
    private readonly kind: UpkeepKind<K>,
  ) {
    super(ports, props, { loglist: [], refreshState: ListLoadState.Idle, isLoading: false, initStatus: '' });
    // The action is one of three here: the rows field is the same in each.
    this.list = new PagedList<UpkeepListState<K>, UpkeepAction>(this, {
      action: kind.action,
      pageSize: kind.pageSize,
      threshold: 10,
      rowsField: 'loglist',
      stateField: 'loglist',
      needsToken: true,
    });
  }

  /**
   * reload is handed over without its object, so it must stay bound to the list. 'carAdd' does not
   * say which form was saved, so each upkeep list that is listening reloads, whatever its kind.
   */
  override start(): void {
    this.listen('login', this.list.reload);
    this.listen('carAdd', this.list.reload);
    this.list.reload();
  }

  /**
   * Pushes the form with a title only; the form finds its vehicles itself.
   */
  _goAdd(): void {
    this.ports.nav.push(this.kind.form, { title: this.kind.formTitle });
  }
}
