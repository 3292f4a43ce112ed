/*
 * Lists the news of one category and opens an article on a tap. NewListController loads the rows
 * and checks the login before it navigates, so a tap may lead to the login page instead. The list
 * stays idle in its refresh state because the controller reads a single page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pictureAddress } from '@app/core/config';
import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';

import { NewListController, type NewsRow } from './newListController';

// Picture paths of the list are relative to the service.
const pictureOf = (item: NewsRow) => pictureAddress(item.img);

export function NewListScreen() {
  const [state, c] = useScreen('newList', (ports, props) => new NewListController(ports, props));
  // The row count alone picks the view; `initStatus` is not read. As the state starts with no
  // rows, the no-data view lies under the overlay until the reply arrives, and it remains after a
  // failure.
  return (
    <View style={styles.page}>
      {state.newslist.length === 0 ? (
        <StatusView type="no-data" />
      ) : (
        <ListView
          data={state.newslist}
          refreshState={ListLoadState.Idle}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => c._goShowDetail(item)} accessibilityRole="button">
              <RecordCell
                num="1"
                twoImg={pictureOf(item)}
                twotitle={item.title}
                twoDes={item.zhaiyao}
                begintime={item.addtime}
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
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
