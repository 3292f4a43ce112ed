/*
 * Shows the user's supply requests through the shared RecordsPage. The controller supplies state
 * and paging, the header button opens the supplies picker, and a tap on a record asks whether to
 * withdraw it.
 */
import { useScreen } from '@app/core/useScreen';
import { RecordsPage } from '@app/office/shared/RecordsPage';

import { OfficeUseController } from './officeUseController';
import { SupplyRecordCell } from './SupplyRecordCell';

export function OfficeUseScreen() {
  const [state, c] = useScreen('office_use', (ports, props) => new OfficeUseController(ports, props));
  return (
    <RecordsPage
      title="办公用品领用记录"
      button="申请领用"
      onButton={() => c._goApply()}
      state={state}
      list={c.list}
      onRowPress={(row) => c._delBtn(row)}
      renderRow={(row) => (
        <SupplyRecordCell name={row.name} num={row.num} state={row.state} applydt={row.applydt} />
      )}
    />
  );
}
