/*
 * Joins a FlatList to the shared list parts for the native platforms. The caller owns
 * refreshState: the list only calls the two refresh handlers and redraws its head and foot from
 * the state passed back. Leaving out a handler removes that end's feature, the pull-down control
 * or the paged foot.
 */
import { FlatList, RefreshControl } from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';

import { indexKey, ListFooter, windowing, useEndReachedGuard, type ListViewProps } from './listParts';

export type { ListViewProps } from './listParts';

// The one list of the app: pull-down at its head, load-more at its foot, driven by ListLoadState.
export function ListView<T>(props: ListViewProps<T>) {
  const { data, renderItem, keyExtractor = indexKey, refreshState, onHeaderRefresh, onFooterRefresh } = props;
  // Sits between FlatList and onFooterRefresh: an end event on mount must wait for a user scroll,
  // so drag and momentum starts are both reported to it.
  const guard = useEndReachedGuard(refreshState, onFooterRefresh);
  return (
    <FlatList
      testID="list-view"
      style={props.style}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={props.ListHeaderComponent}
      ListFooterComponent={<ListFooter refreshState={refreshState} paged={onFooterRefresh !== undefined} />}
      onEndReached={guard.onEndReached}
      onEndReachedThreshold={0.1}
      onScrollBeginDrag={guard.onUserScroll}
      onMomentumScrollBegin={guard.onUserScroll}
      removeClippedSubviews
      {...windowing}
      refreshControl={
        onHeaderRefresh ? (
          <RefreshControl
            refreshing={refreshState === ListLoadState.Refreshing}
            onRefresh={onHeaderRefresh}
            colors={[colors.theme]}
            tintColor={colors.theme}
          />
        ) : undefined
      }
    />
  );
}
