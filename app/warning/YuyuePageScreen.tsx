import { Image, Pressable, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { images } from '@app/img';

import { CENTRE_TITLE, MUSEUM_TITLE, VIDEOS_TITLE, YuyuePageController } from './yuyuePageController';

// The pictures are drawn for a 2x screen: 660 by 248 pixels, 330 by 124 points.
const PICTURE = { width: 330, height: 124 } as const;

function Entry({
  source,
  label,
  onPress,
}: {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <Image source={source} style={PICTURE} />
    </Pressable>
  );
}

export function YuyuePageScreen() {
  const [, c] = useScreen('yuyuePage', (ports, props) => new YuyuePageController(ports, props));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Entry source={images.yuyue_N_add} label={CENTRE_TITLE} onPress={c._showLookDetail} />
      <Entry source={images.yuyue_N_video} label={VIDEOS_TITLE} onPress={c._showVoideDetail} />
      <Entry source={images.yuyue_N_VR} label={MUSEUM_TITLE} onPress={c._showVRDetail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: 20, gap: 20 },
  entry: { alignItems: 'center' },
});
