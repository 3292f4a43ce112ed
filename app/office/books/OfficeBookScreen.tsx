/*
 * Draws the book catalogue as a strip of type tabs above the books of the chosen type. The state
 * comes from OfficeBookController through useScreen. A tap on a tab goes to _changeType and a tap
 * on a book to _applyBook, and the new state redraws the view. While showsBooks is false,
 * StatusView takes the place of the list and is given initStatus.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useColumnSize } from '@app/core/layout';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { ListView } from '@app/core/views/ListView';
import { RecordCell } from '@app/core/views/RecordCell';
import { StatusView } from '@app/core/views/StatusView';

import { OfficeBookController, showsBooks } from './officeBookController';

const UNSELECTED = '#999';

export function OfficeBookScreen() {
  const [state, c] = useScreen('office_book', (ports, props) => new OfficeBookController(ports, props));
  // Three tabs and their spacing (45 units) fill the width.
  const tabWidth = useColumnSize().width / 3 - 15;
  return (
    <View style={styles.page}>
      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {state.bookTypeList.map((type, index) => {
            // typeNum is a position in bookTypeList, not a type id, so the selected tab is found
            // by index. The same index goes back to _changeType on a tap.
            const color = index === state.typeNum ? colors.theme : UNSELECTED;
            const title = type.title;
            return (
              <Pressable
                key={`${type.id}-${index}`}
                style={[styles.tab, { width: tabWidth, borderColor: color }]}
                onPress={() => c._changeType(index)}
                accessibilityRole="button"
                accessibilityLabel={title}
                accessibilityState={{ selected: index === state.typeNum }}
              >
                <AppText style={[styles.tabText, { color }]} numberOfLines={1}>
                  {title}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {showsBooks(state) ? (
        <ListView
          data={state.bookList}
          refreshState={state.refreshState}
          onHeaderRefresh={c.list.onHeaderRefresh}
          onFooterRefresh={c.list.onFooterRefresh}
          renderItem={({ item }) => (
            <Pressable onPress={() => c._applyBook(item)} accessibilityRole="button">
              <RecordCell num="3" noticeTitle={item.title} noticeIsRead=">" />
            </Pressable>
          )}
        />
      ) : (
        <StatusView type={state.initStatus} />
      )}
    </View>
  );
}

/**
 * The 15 in the tab width depends on the margin and padding here. At a column width of 375 a tab
 * is 375 / 3 - 15 = 110 wide; three of them with 5 on both sides take 360, and the strip's padding
 * of 7 at both ends makes 374. A change to one needs a change to the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  strip: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line },
  tabs: { paddingHorizontal: 7, paddingVertical: 10 },
  tab: {
    height: 32,
    marginHorizontal: 5,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { fontSize: 14 },
});
