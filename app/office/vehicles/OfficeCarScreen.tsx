/*
 * Draws the vehicle usage records by wiring one controller to the shared records page: state and
 * list handlers flow down, while a button press opens the application form and a row press starts
 * the withdrawal of that record.
 */
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { OfficeCarController } from './officeCarController';
import { VehicleRecordCell } from './VehicleRecordCell';

export function OfficeCarScreen() {
  const [state, c] = useScreen('office_car', (ports, props) => new OfficeCarController(ports, props));
  return (
    <RecordsPage
      title="车辆使用记录"
      button="申请领用"
      onButton={() => c._goApply()}
      state={state}
      list={c.list}
      onRowPress={(row) => c._delBtn(row)}
      renderRow={(row) => (
        <VehicleRecordCell
          num="0"
          carNo={row.name}
          carType={row.content}
          carState={row.state}
          yuyueTime={row.yuyuedt}
          backTime={row.backdt}
        />
      )}
    />
  );
}
