import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { INIT_SUCCESS, type ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { ListView } from '@app/core/views/ListView';
import { StatusView } from '@app/core/views/StatusView';
import { ApplyHeader } from './ApplyHeader';

export interface RecordsPageProps<T> {
  title: string;
  button: string;
  onButton: () => void;
  initStatus: string;
  refreshState: ListLoadState;
  rows: readonly T[];
  renderItem: ListRenderItem<T>;
  onHeaderRefresh: () => void;
  onFooterRefresh: () => void;
}

// A records list of the office: the titled header with its action button, then the list, or the
// status view in its place until rows have come.
export function RecordsPage<T>(props: RecordsPageProps<T>) {
  return (
    <View style={styles.page}>
      <ApplyHeader text={props.title} button={props.button} onPress={props.onButton} />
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
  list: { flex: 1 },
});
