/*
 * Lists the topics its controller has loaded and hands a tapped one back to the controller, which
 * decides where to go. With no rows a "no-data" view takes the list's place; the loading overlay
 * is drawn in both cases.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';

import { InteractPageController } from './interactPageController';

export function InteractPageScreen() {
  const [state, c] = useScreen('interactPage', (ports, props) => new InteractPageController(ports, props));
  // The choice looks at the rows alone, so "no-data" is also what lies under the overlay while an
  // empty page is loading. A tap passes the row's position, counted from 0, along with the row.
  return (
    <View style={styles.page}>
      {state.newslist.length === 0 ? (
        <StatusView type="no-data" />
      ) : (
        <ListView
          data={state.newslist}
          refreshState={ListLoadState.Idle}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.row}
              onPress={() => c._goShowDetail(item, index)}
              accessibilityRole="button"
            >
              <RecordCell num="0" twotitle={item.title} twoDes={item.zhaiyao} pubTime={item.addtime} />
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
  row: { marginTop: 1 },
});
