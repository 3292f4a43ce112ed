/*
 * Fills the right side of the shared SectionHeader with a button and keeps no state; texts and
 * press handler come from the caller. RecordsPage places it above both the list and the status
 * view, so a request can be started before rows have loaded.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';
import { SectionHeader } from '@app/core/views/SectionHeader';

// The titled head of an office records list, with the button that starts a new request.
export function ApplyHeader({
  text,
  button,
  onPress,
}: {
  text: string;
  /**
   * Serves as both the visible caption and the accessibility label.
   */
  button: string;
  onPress: () => void;
}) {
  return (
    <SectionHeader
      num="1"
      text={text}
      style={styles.header}
      rightView={
        <Pressable
          style={styles.button}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={button}
        >
          <AppText style={styles.buttonText}>{button}</AppText>
        </Pressable>
      }
    />
  );
}

/**
 * The button does not grow with its caption: four characters at size 14 take about 56 of its 80
 * points.
 */
const styles = StyleSheet.create({
  header: { marginTop: 1 },
  button: {
    width: 80,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: colors.white },
});
