/*
 * Manages the vehicles, with a switch that takes one out of service while keeping its record. The
 * list can be narrowed by that switch, and formViews wraps the shared fields into the create and
 * edit screens.
 */
import { Chip } from '@mui/material';
import {
  BooleanInput,
  DataTable,
  List,
  NullableBooleanInput,
  required,
  SearchInput,
  TextInput,
  useRecordContext,
} from 'react-admin';

import type { Vehicle } from '../../../../console/office';
import { formViews } from '../forms';

/**
 * The service filter has three states: true, false and null. 全部 stands for no restriction, which
 * differs from false, as that asks for the vehicles out of service.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="车牌号、车型或说明" sx={{ width: 240 }} />,
  <NullableBooleanInput
    key="inService"
    source="inService"
    trueLabel="可预约"
    falseLabel="停用"
    nullLabel="全部"
    alwaysOn
    sx={{ minWidth: 120 }}
  />,
];

/**
 * Only a true value gives the green chip; false, an absent value and a missing record all read 停用.
 */
function InService() {
  const record = useRecordContext<Vehicle>();
  return record?.inService ? (
    <Chip label="可预约" color="success" variant="outlined" size="small" />
  ) : (
    <Chip label="停用" size="small" />
  );
}

function VehicleList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }} perPage={25} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="id" sx={{ width: 72 }} />
        <DataTable.Col source="code" sx={{ width: 140 }} />
        <DataTable.Col source="type" sx={{ width: 160 }} />
        <DataTable.Col source="description" disableSort />
        <DataTable.Col source="inService" sx={{ width: 100 }}>
          <InService />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The code is the one field that must be filled in; type and description may stay empty.
 */
function Fields() {
  return (
    <>
      <TextInput source="code" validate={required()} sx={{ width: 240 }} helperText="如 京A12345，不能重复" />
      <TextInput source="type" sx={{ width: 240 }} helperText="如 轿车、商务车" />
      <TextInput source="description" multiline sx={{ width: 420 }} />
      <BooleanInput
        source="inService"
        label="可预约（关闭后不再出现在用车、里程、保养和年检的车辆列表中，记录保留）"
      />
    </>
  );
}

export { VehicleList as list };
/**
 * A new vehicle starts as available unless staff turn the switch off before saving.
 */
export const { create, edit } = formViews(
  Fields,
  '删除后无法恢复。已有用车或车辆报告记录的车辆不能删除，可改为停用。',
  {
    inService: true,
  },
);
