/*
 * Shows the meeting requests already made, under a header whose button leads to the request form.
 * The list is drawn once initStatus is INIT_SUCCESS; until then, or when loading ends in another
 * status, StatusView is shown. A tap on a row goes to _goBtnDetail with that record.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { INIT_SUCCESS, ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';
import { ApplyHeader } from '@app/office/shared/ApplyHeader';

import { OfficeClassController } from './officeClassController';

export function OfficeClassScreen() {
  const [state, c] = useScreen('office_class', (ports, props) => new OfficeClassController(ports, props));
  // The overlay stands outside the choice between list and status, so it can cover either. In the
  // row, RecordCell's num is a fixed '7', while the record's own num goes in as peopleNum;
  // swapping them would pass the count where the cell expects its fixed value.
  return (
    <View style={styles.page}>
      <ApplyHeader text="申请记录" button="申请使用" onPress={() => c.goClassAdd()} />
      {state.initStatus === INIT_SUCCESS ? (
        // One page only: nothing to pull down or load at the end.
        <ListView
          data={state.loglist}
          refreshState={ListLoadState.Idle}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => c._goBtnDetail(item)} accessibilityRole="button">
              <RecordCell
                num="7"
                title={item.title}
                status={item.status}
                roomname={item.roomname}
                orgname={item.orgname}
                type={item.type}
                begintime={item.begintime}
                endtime={item.endtime}
                peopleNum={item.num}
              />
            </Pressable>
          )}
        />
      ) : (
        <StatusView type={state.initStatus} />
      )}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { borderBottomWidth: 1, borderBottomColor: colors.line },
});
