/*
 * Shows a spinner with a message in a dark box, over a transparent layer that blocks the screen
 * while it is busy. The caller controls it entirely through isShow; it holds no state and has no
 * timeout.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

/**
 * Shared with the browser list, which uses it as the label of its refresh spinner.
 */
export const DEFAULT_LOADING_MESSAGE = '加载中...';

export interface LoadingOverlayProps {
  isShow?: boolean;
  message?: string;
}

// Claiming every touch is what keeps the screen below from being used while it is busy.
const claimTouch = () => true;

export function LoadingOverlay({ isShow = false, message = DEFAULT_LOADING_MESSAGE }: LoadingOverlayProps) {
  // Removes the whole layer instead of making it invisible, because a layer still mounted would go
  // on claiming touches.
  if (!isShow) return null;
  return (
    <View
      testID="loading-overlay"
      style={styles.layer}
      pointerEvents="auto"
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      accessibilityViewIsModal
      accessibilityLabel={message}
      aria-busy
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel={message} />
        <AppText style={styles.message}>{message}</AppText>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent, not the window, so it has to sit in a view as large as the area to
 * block. On Android elevation affects stacking too, hence its value beside zIndex.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  message: { marginTop: 10, fontSize: 14, color: colors.white },
});
