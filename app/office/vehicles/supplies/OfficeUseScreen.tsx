/*
 * Draws the office supply records as a refreshable list with an apply button on the page. The
 * controller holds the rows and the load state, and the page reports pulls and taps back to it. A
 * tap on a row goes to _delBtn, which starts a withdrawal of that record, so the row press is not
 * a way to open details.
 */
import { Pressable } from 'react-native';

import { textOf } from '@app/core/api';
import { useScreen } from '@app/core/useScreen';

import { RecordsPage } from '@app/office/shared/RecordsPage';
import { OfficeUseController } from './officeUseController';
import { SupplyRecordCell } from './SupplyRecordCell';

export function OfficeUseScreen() {
  const [state, c] = useScreen((ports, props) => new OfficeUseController(ports, props));
  return (
    <RecordsPage
      title="办公用品领用记录"
      button="申请领用"
      onButton={() => c._goApply()}
      initStatus={state.initStatus}
      refreshState={state.refreshState}
      rows={state.loglist}
      onHeaderRefresh={c.list.onHeaderRefresh}
      onFooterRefresh={c.list.onFooterRefresh}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => c._delBtn(item)}
          accessibilityRole="button"
          accessibilityLabel={textOf(item.name)}
        >
          <SupplyRecordCell
            name={textOf(item.name)}
            num={textOf(item.num)}
            state={textOf(item.state)}
            applydt={textOf(item.applydt)}
          />
        </Pressable>
      )}
    />
  );
}
