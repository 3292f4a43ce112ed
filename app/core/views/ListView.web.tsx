/*
 * Draws a list for the browser with pull-down refresh and load-more. A hook listens to raw mouse,
 * touch, wheel and scroll events on the list's scroll node; from them it derives the height of the
 * refresh head and tells the end-reached guard that the user has scrolled. The guard's other half
 * is given to FlatList as onEndReached. Letting go of a pull only calls onHeaderRefresh: the
 * caller must then pass Refreshing as refreshState for the head to stay open.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ListLoadState } from '@app/core/lists';
import { colors } from '@app/core/theme';

import { indexKey, ListFooter, windowing, useEndReachedGuard, type ListViewProps } from './listParts';
import { DEFAULT_LOADING_MESSAGE } from './LoadingOverlay';

export type { ListViewProps } from './listParts';

// How far the list must be pulled down from its top before letting go refreshes it.
export const PULL_THRESHOLD = 60;
/**
 * Limits the head's height, not the drag: the head grows by half the distance dragged, so it stops
 * growing at 180 pixels.
 */
const MAX_PULL = 90;

// RefreshControl does nothing in the browser: a pull-down (mouse drag or touch) on the list's scroll
// node, started at the top, refreshes it once pulled past the threshold.
function usePullToRefresh(
  list: RefObject<{ getScrollableNode(): unknown } | null>,
  onHeaderRefresh: (() => void) | undefined,
  onUserScroll: () => void,
) {
  const [pull, setPull] = useState(0);
  // The listeners are attached once, so they read the callbacks through this ref; capturing them
  // directly would keep calling those of the first render.
  const handlers = useRef({ onHeaderRefresh, onUserScroll });
  // Without a dependency list this runs after every render, and as a layout effect it runs before
  // the effect below attaches its listeners.
  useLayoutEffect(() => {
    handlers.current = { onHeaderRefresh, onUserScroll };
  });
  // The ref object never changes, so the node is looked up once, after mount. FlatList must
  // therefore be mounted together with the component and keep its node; if no HTML element is
  // found, nothing is attached and pull stays 0.
  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    // Keeps the browser's own overscroll (and its pull-to-reload) out of the list's pull-down.
    node.style.overscrollBehaviorY = 'contain';
    // Null means no pull is under way. These two are plain variables because the listeners need
    // their values at once, without waiting for a render.
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // Only a drag begun at the top can become a pull; one begun lower down is ignored until the
      // next press, even if it reaches the top.
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = y - startY;
      // An upward drag is a scroll too: a list that its rows exactly fill cannot scroll otherwise.
      if (distance < 0) handlers.current.onUserScroll();
      // Dragging 50 pixels opens the head by 25, and 200 would give 100 but is cut to 90. An
      // upward drag gives 0.
      if (handlers.current.onHeaderRefresh) setPull(Math.min(Math.max(distance, 0) / 2, MAX_PULL));
    };
    const end = () => {
      // The mouseup listener is on window, so it also hears clicks elsewhere on the page; those
      // have no start and stop here.
      if (startY === null) return;
      startY = null;
      setPull(0);
      // Compares the full distance, not the halved height: 60 does nothing, 61 refreshes.
      if (distance > PULL_THRESHOLD) handlers.current.onHeaderRefresh?.();
    };
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // Only a wheel turn downwards counts. It matters when the rows fit the frame, since no scroll
    // event fires then.
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) handlers.current.onUserScroll();
    };
    const onScroll = () => handlers.current.onUserScroll();
    node.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on window so that a mouse drag leaving the list is still followed
    // and ended. Touch events keep going to the element they began on, so the node is enough for
    // them.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    // Passive listeners promise not to cancel the event, so the browser can scroll without waiting
    // for them.
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('scroll', onScroll);
    };
  }, [list]);
  return pull;
}

export function ListView<T>(props: ListViewProps<T>) {
  const { data, renderItem, keyExtractor = indexKey, refreshState, onHeaderRefresh, onFooterRefresh } = props;
  const guard = useEndReachedGuard(refreshState, onFooterRefresh);
  const list = useRef<FlatList<T>>(null);
  const pull = usePullToRefresh(list, onHeaderRefresh, guard.onUserScroll);
  // A list without onHeaderRefresh shows no head, even while its state is Refreshing. With one,
  // the head is at least 44 high during a refresh, so it stays open after the pull drops back to
  // 0.
  const refreshing = onHeaderRefresh !== undefined && refreshState === ListLoadState.Refreshing;
  return (
    <View style={[styles.frame, props.style]}>
      {refreshing || pull > 0 ? (
        <View
          style={[styles.head, { height: refreshing ? Math.max(pull, 44) : pull }]}
          testID="list-refresh-head"
        >
          <ActivityIndicator
            color={colors.theme}
            animating={refreshing || pull * 2 > PULL_THRESHOLD}
            accessibilityLabel={DEFAULT_LOADING_MESSAGE}
          />
        </View>
      ) : null}
      <FlatList
        ref={list}
        testID="list-view"
        // The arrow and page keys scroll a list whose rows take no focus of their own.
        focusable
        style={styles.list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={props.ListHeaderComponent}
        ListFooterComponent={<ListFooter refreshState={refreshState} paged={onFooterRefresh !== undefined} />}
        onEndReached={guard.onEndReached}
        onEndReachedThreshold={0.1}
        {...windowing}
      />
    </View>
  );
}

/**
 * The head clips its content, so the spinner is uncovered gradually while the pull is still lower
 * than it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  head: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
