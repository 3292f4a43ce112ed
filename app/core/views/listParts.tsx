import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export const NO_MORE_TEXT = '没有更多数据了';

export interface ListViewProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  refreshState: ListLoadState;
  onHeaderRefresh?: () => void;
  onFooterRefresh?: () => void;
  ListHeaderComponent?: ComponentType | ReactElement;
  style?: StyleProp<ViewStyle>;
}

export const indexKey = (_item: unknown, index: number) => String(index);

// The list asks for more only after the user has moved it: the end is also "reached" on mount when
// the first page is short. An end reached before that is remembered, so that the first scroll or
// drag of a list that the first page exactly fills still asks for the next page.
export class EndReachedGuard {
  private moved = false;
  private pending = false;
  private refreshState: ListLoadState = ListLoadState.Idle;
  private onFooterRefresh: (() => void) | undefined;

  update(refreshState: ListLoadState, onFooterRefresh: (() => void) | undefined): void {
    this.refreshState = refreshState;
    this.onFooterRefresh = onFooterRefresh;
  }

  readonly onEndReached = (): void => {
    if (this.moved) this.request();
    else this.pending = true;
  };

  readonly onUserScroll = (): void => {
    this.moved = true;
    if (!this.pending) return;
    this.pending = false;
    this.request();
  };

  private request(): void {
    if (this.refreshState === ListLoadState.Idle) this.onFooterRefresh?.();
  }
}

export function useEndReachedGuard(
  refreshState: ListLoadState,
  onFooterRefresh?: () => void,
): EndReachedGuard {
  const [guard] = useState(() => new EndReachedGuard());
  useLayoutEffect(() => guard.update(refreshState, onFooterRefresh), [guard, refreshState, onFooterRefresh]);
  return guard;
}

export function ListFooter({ refreshState, paged }: { refreshState: ListLoadState; paged: boolean }) {
  if (!paged) return null;
  if (refreshState === ListLoadState.LoadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.grey} testID="list-loading-more" />
      </View>
    );
  }
  if (refreshState === ListLoadState.NoMoreData) {
    return (
      <View style={styles.footer}>
        <AppText style={styles.footerText}>{NO_MORE_TEXT}</AppText>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13, color: colors.grey },
});

// Rows mounted at first and around the visible part: the first rows stay mounted for good, so keep
// them few, and a window of two screens either side keeps a long list's rendered rows bounded.
export const windowing = { initialNumToRender: 4, windowSize: 5 } as const;
