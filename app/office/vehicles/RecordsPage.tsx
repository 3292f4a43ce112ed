/*
 * Lays out a records list generically: it keeps no state and decides just one thing, whether rows
 * or a status view fill the space under the header. The caller owns the rows, the paging state and
 * the handlers, and passes them down on each render.
 */
import type { ListRenderItem } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { INIT_SUCCESS, type ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';
import { ListView } from '@app/core/views/ListView';
import { SectionHeader } from '@app/core/views/SectionHeader';
import { StatusView } from '@app/core/views/StatusView';

export interface RecordsPageProps<T> {
  title: string;
  button: string;
  onButton: () => void;
  /**
   * INIT_SUCCESS shows the list; any other value goes to StatusView as its type.
   */
  initStatus: string;
  /**
   * Reaches the list alone, so paging changes don't show while the status view is up.
   */
  refreshState: ListLoadState;
  rows: readonly T[];
  renderItem: ListRenderItem<T>;
  onHeaderRefresh: () => void;
  onFooterRefresh: () => void;
}

// A records list of the office: the titled header with its action button, then the list, or the
// status view in its place until rows have come.
export function RecordsPage<T>(props: RecordsPageProps<T>) {
  // The header stands outside the switch, so its action button is there before rows arrive or when
  // there are none. The refresh handlers are attached to the list and cannot fire while the status
  // view replaces it.
  return (
    <View style={styles.page}>
      <SectionHeader
        num="1"
        text={props.title}
        style={styles.header}
        rightView={
          <Pressable
            style={styles.button}
            onPress={props.onButton}
            accessibilityRole="button"
            accessibilityLabel={props.button}
          >
            <AppText style={styles.buttonText}>{props.button}</AppText>
          </Pressable>
        }
      />
      {props.initStatus === INIT_SUCCESS ? (
        <ListView
          style={styles.list}
          data={props.rows}
          renderItem={props.renderItem}
          refreshState={props.refreshState}
          onHeaderRefresh={props.onHeaderRefresh}
          onFooterRefresh={props.onFooterRefresh}
        />
      ) : (
        <StatusView type={props.initStatus} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { marginTop: 1, marginBottom: 1 },
  list: { flex: 1 },
  button: {
    width: 80,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: colors.white },
});
