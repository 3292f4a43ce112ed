import { textOf, type ApiReply } from '@app/core/api';
import type { ScreenComponent } from '@app/core/navigation';
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { VehicleRecordCell, type VehicleRecordCellProps } from '../VehicleRecordCell';
import {
  INSPECTIONS,
  MAINTENANCE,
  MILEAGE_REPORTS,
  UpkeepListController,
  type UpkeepKind,
} from './upkeepListController';

function upkeepListScreen(
  kind: UpkeepKind,
  title: string,
  button: string,
  cell: (row: ApiReply) => VehicleRecordCellProps,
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
  carNo: textOf(row.name),
  carType: textOf(row.content),
  upTime: textOf(row.reportdt),
  runNum: textOf(row.gls),
}));

export const OfficeCarKeepScreen = upkeepListScreen(MAINTENANCE, '车辆保养记录', '保养', (row) => ({
  num: '2',
  carNo: textOf(row.name),
  carType: textOf(row.content),
  upTime: textOf(row.bydt),
  runNum: textOf(row.gls),
  remark: textOf(row.bz),
}));

export const OfficeCarCheckScreen = upkeepListScreen(INSPECTIONS, '车辆年检记录', '年检', (row) => ({
  num: '3',
  carNo: textOf(row.name),
  carType: textOf(row.content),
  upTime: textOf(row.jcdt),
  remark: textOf(row.bz),
}));
