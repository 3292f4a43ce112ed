/*
 * Shows the branches as a grid of buttons and, below it, the books of the chosen one. A tap on a
 * branch gives its position to the controller, whose state then says which button is marked and
 * which books are listed. The grid stays in place whatever the lower part shows, so another branch
 * can be picked when one has no books.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { ListView } from '@app/core/views/ListView';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';

import { OnlineListController } from './onlineListController';

export function OnlineListScreen() {
  const [state, c] = useScreen('onlineList', (ports, props) => new OnlineListController(ports, props));
  // The controller's initStatus is shown just when there are no books; as soon as there is one
  // row, the list wins whatever the status says.
  return (
    <View style={styles.page}>
      <View style={styles.grid}>
        {state.bookTypeList.map((branch, i) => {
          // The choice is kept as a position, not an id: with typeNum 1 the second button is
          // marked, and two branches with the same id are still told apart.
          const chosen = i === state.typeNum;
          const { name } = branch;
          return (
            <View key={`${branch.id}-${i}`} style={styles.slot}>
              <Pressable
                style={[styles.branch, chosen && styles.chosen]}
                onPress={() => c._clickBookType(i)}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: chosen }}
              >
                <AppText style={[styles.branchText, chosen && styles.chosenText]} numberOfLines={1}>
                  {name}
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
      {state.bookList.length > 0 ? (
        <ListView
          data={state.bookList}
          refreshState={ListLoadState.Idle}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => c._goShowDetail(item)} accessibilityRole="button">
              <RecordCell num="6" twotitle={item.title} twoDes={item.addtime} />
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

/**
 * Three slots of 33.33% make 99.99% and so fit one row. The gaps are padding inside the slots, as
 * margins would add to the width and push the third to the next row: 5 + 5 gives 10 between
 * buttons, and the grid's 5 plus a slot's 5 gives the same 10 at the edges. A radius of 17 is half
 * the height of 34, which makes the ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 5,
    paddingVertical: 5,
    backgroundColor: colors.white,
  },
  slot: { width: '33.33%', padding: 5 },
  branch: {
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chosen: { borderColor: colors.theme },
  branchText: { fontSize: 14, color: colors.grey },
  chosenText: { color: colors.theme },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
