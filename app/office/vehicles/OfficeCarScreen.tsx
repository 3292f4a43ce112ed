import { Pressable } from 'react-native';

import { textOf } from '@app/core/api';
import { useScreen } from '@app/core/useScreen';

import { OfficeCarController } from './officeCarController';
import { RecordsPage } from '@app/office/shared/RecordsPage';
import { VehicleRecordCell } from './VehicleRecordCell';

export function OfficeCarScreen() {
  const [state, c] = useScreen((ports, props) => new OfficeCarController(ports, props));
  return (
    <RecordsPage
      title="车辆使用记录"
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
          <VehicleRecordCell
            num="0"
            carNo={textOf(item.name)}
            carType={textOf(item.content)}
            carState={textOf(item.state)}
            yuyueTime={textOf(item.yuyuedt)}
            backTime={textOf(item.backdt)}
          />
        </Pressable>
      )}
    />
  );
}
