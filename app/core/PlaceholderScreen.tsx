/*
 * Makes simple screens from a title, which the returned component keeps by closure and so needs no
 * props. Call it outside rendering: a second call yields a new component type, which React would
 * remount.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenComponent } from './navigation';
import { colors } from './theme';
import { AppText } from './views/AppText';

// A registered screen that shows only its title.
export function placeholderScreen(title: string): ScreenComponent {
  return function Placeholder() {
    return (
      <View style={styles.page}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightGrey },
  title: { fontSize: 18, color: colors.darkGrey },
});
