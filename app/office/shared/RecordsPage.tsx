import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { INIT_SUCCESS, type ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { ListView } from '@app/core/views/ListView';
import { StatusView } from '@app/core/views/StatusView';

import { ApplyHeader } from './ApplyHeader';

export interface RecordsPageProps<Row> {
  title: string;
  button: string;
  onButton: () => void;
  state: { initStatus: string; refreshState: ListLoadState; loglist: readonly Row[] };
  list: { onHeaderRefresh: () => void; onFooterRefresh: () => void };
  renderRow: (row: Row) => ReactElement;
  // A tap on a record (its withdrawal); the row is named by what it shows.
  onRowPress?: (row: Row) => void;
}

// A records list of the office: the titled header with its action button, then the list, or the
// status view in its place until rows have come.
export function RecordsPage<Row>({ state, list, renderRow, onRowPress, ...header }: RecordsPageProps<Row>) {
  return (
    <View style={styles.page}>
      <ApplyHeader text={header.title} button={header.button} onPress={header.onButton} />
      {state.initStatus === INIT_SUCCESS ? (
        <ListView
          style={styles.list}
          data={state.loglist}
          refreshState={state.refreshState}
          onHeaderRefresh={list.onHeaderRefresh}
          onFooterRefresh={list.onFooterRefresh}
          renderItem={({ item }) =>
            onRowPress ? (
              <Pressable onPress={() => onRowPress(item)} accessibilityRole="button">
                {renderRow(item)}
              </Pressable>
            ) : (
              renderRow(item)
            )
          }
        />
      ) : (
        <StatusView type={state.initStatus} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
});
