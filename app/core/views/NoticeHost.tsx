/*
 * Draws the store's current notice as a layer near the bottom, or nothing when there is none. It
 * keeps no state or timer of its own: the store tells it of changes and it draws the snapshot it
 * reads.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NoticeStore } from '../notices';
import { colors } from '../theme';
import { AppText } from './AppText';

// The notice on show, above the tab bar; touches pass through it to the screen.
export function NoticeHost({ store }: { store: NoticeStore }) {
  // The store's methods are passed unbound, so they must work without `this`, and an unchanged
  // store must return the same snapshot object, or React would keep redrawing.
  const notice = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!notice) return null;
  return (
    <View testID="notice" style={styles.layer} pointerEvents="none">
      <View key={notice.id} style={styles.notice} role="status" accessibilityLiveRegion="polite">
        <AppText style={styles.text}>{notice.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  notice: {
    maxWidth: 300,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
