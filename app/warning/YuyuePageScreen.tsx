/*
 * Draws the entry page as a column of picture buttons. Each button joins a picture, a title and a
 * controller method that opens the next page; nothing here depends on the controller's state.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { PictureButton } from '@app/core/views/PictureButton';
import { images } from '@app/img';

import { CENTRE_TITLE, MUSEUM_TITLE, VIDEOS_TITLE, YuyuePageController } from './yuyuePageController';

// The pictures are drawn for a 2x screen: 660 by 248 pixels, 330 by 124 points.
const PICTURE = { width: 330, aspectRatio: 330 / 124, fontSize: 17 } as const;

export function YuyuePageScreen() {
  const [, c] = useScreen('yuyuePage', (ports, props) => new YuyuePageController(ports, props));
  // The const assertion keeps each row a tuple, so picture, title and handler retain their own
  // types when taken apart. Titles also serve as React keys and must stay distinct.
  const entries = [
    [images.yuyue_N_add, CENTRE_TITLE, c._showLookDetail],
    [images.yuyue_N_video, VIDEOS_TITLE, c._showVoideDetail],
    [images.yuyue_N_VR, MUSEUM_TITLE, c._showVRDetail],
  ] as const;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {entries.map(([source, title, open]) => (
        <PictureButton key={title} source={source} {...PICTURE} title={title} onPress={open} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: 20, gap: 20 },
});
