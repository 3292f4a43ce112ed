/*
 * Draws a labelled button and puts its own handler in front of the caller's onPress. The title is
 * both the visible text and the accessible name, and the caller's style comes last, so it
 * overrides the default size and margins.
 */
import { Keyboard, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { AppText } from './AppText';

// The submit button of a form: theme colour, white text; the keyboard goes away before it acts.
export function FormButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const press = () => {
    Keyboard.dismiss();
    // Called straight after the dismiss request, without waiting for the keyboard to finish
    // closing.
    onPress();
  };
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <AppText style={styles.text}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    marginHorizontal: 15,
    marginTop: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.theme,
  },
  text: { fontSize: 16, color: colors.white },
});
