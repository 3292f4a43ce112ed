/*
 * Draws the account page: a header with the picture and the name, one pressable row for each menu
 * entry, and a loading overlay. The screen keeps no state of its own. What it shows comes from the
 * controller's state and menu, and presses go back to the controller, with a row handing over its
 * whole entry.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { shownAtOnce } from '@app/core/platform/imageSource';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { MenuRow } from '@app/core/views/MenuRow';
import { images } from '@app/img';

import { MyPageController } from './myPageController';

/**
 * A press on the header calls _goLogin whether or not a name is shown. While my_name is empty, the
 * accessibility label is undefined rather than an empty text.
 */
export function MyPageScreen() {
  const [state, c] = useScreen('myPage', (ports, props) => new MyPageController(ports, props));
  // The title is also the React key, so two entries must not share one, and each logo must be a
  // key of images.
  const menu = c.menu;
  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.header}>
          <Pressable
            style={styles.who}
            onPress={c._goLogin}
            accessibilityRole="button"
            accessibilityLabel={state.my_name || undefined}
          >
            <Image {...shownAtOnce(images.my_header)} style={styles.avatar} />
            <AppText style={styles.name}>{state.my_name}</AppText>
          </Pressable>
        </View>
        {menu.map((entry) => (
          <Pressable
            key={entry.title}
            onPress={() => c._goDetail(entry)}
            accessibilityRole="button"
            style={styles.entry}
          >
            <MenuRow title={entry.title} myimg={images[entry.logo]} />
          </Pressable>
        ))}
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  header: { height: 150, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.theme },
  who: { alignItems: 'center' },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  // a line of its own before the name is known, so that the picture stays where it is drawn
  name: { marginTop: 10, fontSize: 16, lineHeight: 22, minHeight: 22, color: colors.white },
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
