/*
 * Shows the user's total points above a log of single awards. The controller's initStatus decides
 * what fills the space under the total: the list once loading has succeeded, a status view
 * otherwise. The list hands pulls at its top and bottom back to the controller, whose refreshState
 * tells it how they are going.
 */
import { StyleSheet, View } from 'react-native';

import { INIT_SUCCESS } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { StatusView } from '@app/core/views/StatusView';

import { MyPointController, type PointRecord } from './myPointController';

/**
 * The plus sign is added here, so a record's value must come without one: a value of 5 is drawn as
 * "+5".
 */
function PointCell({ record }: { record: PointRecord }) {
  return (
    <View style={styles.cell}>
      <View style={styles.what}>
        <AppText style={styles.type}>{record.resourcetype}</AppText>
        <AppText style={styles.time}>{record.datetime}</AppText>
      </View>
      <AppText style={styles.value}>{`+${record.value}`}</AppText>
    </View>
  );
}

export function MyPointScreen() {
  // The total stands outside the status check and is therefore drawn during loading and after a
  // failure too, with whatever totalpoint holds then.
  const [state, c] = useScreen('my_point', (ports, props) => new MyPointController(ports, props));
  return (
    <View style={styles.page}>
      <View style={styles.total}>
        <AppText style={styles.totalText}>{`总积分: ${state.totalpoint}`}</AppText>
      </View>
      {state.initStatus === INIT_SUCCESS ? (
        <ListView
          data={state.loglist}
          renderItem={({ item }) => <PointCell record={item} />}
          refreshState={state.refreshState}
          onHeaderRefresh={c.onHeaderRefresh}
          onFooterRefresh={c.onFooterRefresh}
        />
      ) : (
        <StatusView type={state.initStatus} />
      )}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * The description takes about five sixths of the line and the value gets what is left, aligned to
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  total: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  totalText: { fontSize: 16, color: colors.theme },
  cell: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  what: { width: '83.33%' },
  type: { fontSize: 15, color: colors.darkGrey },
  time: { marginTop: 4, fontSize: 12, color: colors.grey },
  value: { flex: 1, textAlign: 'right', fontSize: 16, color: colors.theme },
});
