/*
 * A read-only table of dues records. While loglist is empty, the screen is a status view whose
 * type the controller sets through initStatus; after that each record becomes one line of cells in
 * a scrolling page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { StatusView } from '@app/core/views/StatusView';

import { MyMoneyController, type DuesEntry } from './myMoneyController';

/**
 * The order here is the order of the cells from left to right. Four columns fill the row at the
 * cell style's 25% each, so adding a fifth means changing that width.
 */
const COLUMNS = ['begindt', 'enddt', 'fee', 'remark'] as const;

/**
 * The || makes an empty string show 暂无, which ?? would leave blank. Each cell is cut to one line
 * to fit the fixed row height of 35.
 */
function DuesLine({ record }: { record: DuesEntry }) {
  return (
    <View style={styles.line}>
      {COLUMNS.map((column) => (
        <AppText key={column} style={styles.cell} numberOfLines={1}>
          {record[column] || '暂无'}
        </AppText>
      ))}
    </View>
  );
}

export function MyMoneyScreen() {
  const [state] = useScreen('my_money', (ports, props) => new MyMoneyController(ports, props));
  // Returns before the overlay is reached, so with no rows yet, loading has to be told through
  // initStatus and not isLoading.
  if (state.loglist.length === 0) return <StatusView type={state.initStatus} />;
  return (
    <View style={styles.page}>
      <ScrollView>
        {state.loglist.map((record, index) => (
          <DuesLine key={index} record={record} />
        ))}
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cell: { width: '25%', textAlign: 'center', fontSize: 13, color: colors.darkGrey },
});
