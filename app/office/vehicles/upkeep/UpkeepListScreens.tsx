/*
 * Builds the three upkeep list screens from one factory, since they differ only in kind, texts and
 * the fields shown. The kind picks the action, page size and form in the controller, and a cell
 * function turns each loaded row into the props of the record cell.
 */
import type { ScreenComponent } from '@app/core/navigation';
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { VehicleRecordCell, type VehicleRecordCellProps } from '../VehicleRecordCell';
import {
  INSPECTIONS,
  MAINTENANCE,
  MILEAGE_REPORTS,
  UpkeepListController,
  type UpkeepAction,
  type UpkeepKind,
  type UpkeepRows,
} from './upkeepListController';

/**
 * K ties the kind to its row type, so a cell function can read only fields that its own action
 * returns. Call this at module level: a call during rendering would make a new component type each
 * time, and React would remount the screen.
 */
function upkeepListScreen<K extends UpkeepAction>(
  kind: UpkeepKind<K>,
  title: string,
  button: string,
  cell: (row: UpkeepRows[K]) => VehicleRecordCellProps,
): ScreenComponent {
  return function UpkeepListScreen() {
    const [state, c] = useScreen(kind.list, (ports, props) => new UpkeepListController(ports, props, kind));
    return (
      <RecordsPage
        title={title}
        button={button}
        onButton={() => c._goAdd()}
        state={state}
        list={c.list}
        renderRow={(row) => <VehicleRecordCell {...cell(row)} />}
      />
    );
  };
}

export const OfficeCarManageScreen = upkeepListScreen(MILEAGE_REPORTS, '车辆上报记录', '上报', (row) => ({
  num: '1',
  carNo: row.name,
  carType: row.content,
  upTime: row.reportdt,
  runNum: row.gls,
}));

export const OfficeCarKeepScreen = upkeepListScreen(MAINTENANCE, '车辆保养记录', '保养', (row) => ({
  num: '2',
  carNo: row.name,
  carType: row.content,
  upTime: row.bydt,
  runNum: row.gls,
  remark: row.bz,
}));

/**
 * Inspections have no mileage, so runNum is left out.
 */
export const OfficeCarCheckScreen = upkeepListScreen(INSPECTIONS, '车辆年检记录', '年检', (row) => ({
  num: '3',
  carNo: row.name,
  carType: row.content,
  upTime: row.jcdt,
  remark: row.bz,
}));
