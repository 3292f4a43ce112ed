/*
 * Shows the user's notices as pressable cells, or a fixed no-data status when there are none. A
 * press hands the whole row to the controller's _goShowDetail. The loading overlay stands outside
 * that choice, so it can appear with or without rows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';

import { MyNoticeController } from './myNoticeController';

export function MyNoticeScreen() {
  // The list key joins id and index, so rows that share an id still differ: id 7 at positions 0
  // and 3 gives 7-0 and 7-3.
  const [state, c] = useScreen('my_notice', (ports, props) => new MyNoticeController(ports, props));
  // refreshState is fixed at Idle, so loading is shown by the overlay and not by the list.
  return (
    <View style={styles.page}>
      {state.noticelist.length === 0 ? (
        <StatusView type="no-data" />
      ) : (
        <ListView
          data={state.noticelist}
          keyExtractor={(row, index) => `${row.id}-${index}`}
          refreshState={ListLoadState.Idle}
          renderItem={({ item }) => (
            <Pressable onPress={() => c._goShowDetail(item)} accessibilityRole="button">
              <RecordCell
                num="3"
                noticeTitle={item.title}
                noticeIsRead={item.isread}
                pubTime={item.datetime}
              />
            </Pressable>
          )}
        />
      )}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
});
