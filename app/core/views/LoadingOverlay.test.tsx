/*
 * Checks both sides of the overlay on a small screen with a button: shown, it fills its parent and
 * claims touches; hidden, it is absent and the button works.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * The overlay is a sibling after the button, as a screen would place it.
 */
function Screen({ isShow, onPress }: { isShow: boolean; onPress: () => void }) {
  return (
    <View>
      <Pressable onPress={onPress} accessibilityRole="button">
        <AppText>提交</AppText>
      </Pressable>
      <LoadingOverlay isShow={isShow} />
    </View>
  );
}

describe('LoadingOverlay', () => {
  it('covers the whole screen above everything and claims every touch while shown', async () => {
    await render(<Screen isShow onPress={jest.fn()} />);
    const layer = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // Filling the parent is not enough, since stacking order decides what lies on top.
    expect(StyleSheet.flatten(layer.props.style).zIndex).toBeGreaterThan(0);
    // The responder callbacks are called directly, checking the answer the touch system would get
    // for a press and for a move.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('draws nothing and lets the screen respond while hidden', async () => {
    const onPress = jest.fn();
    await render(<Screen isShow={false} onPress={onPress} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A press must get through, which shows that nothing is left behind to take it.
    await fireEvent.press(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
