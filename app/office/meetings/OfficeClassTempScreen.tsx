/*
 * Offers two round buttons, one for choosing a photo and one for choosing a video, and leaves the
 * work after a tap to OfficeClassTempController. The overlay follows the controller's isLoading.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { images } from '@app/img';

import { expoMediaPicker } from './mediaPicker';
import { OfficeClassTempController } from './officeClassTempController';

function RoundTile({
  label,
  picture,
  onPress,
}: {
  /**
   * Serves twice, as the text under the picture and as the button's accessibility label.
   */
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={picture} style={styles.picture} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

export function OfficeClassTempScreen() {
  // The controller takes its picker as a third argument in place of importing one, so a different
  // picker can be passed without touching the controller.
  const [state, c] = useScreen(
    'office_class_temp',
    (ports, props) => new OfficeClassTempController(ports, props, expoMediaPicker),
  );
  return (
    <View style={styles.page}>
      <RoundTile label="选择照片" picture={images.upload_photo} onPress={() => c.selectPhotoTapped()} />
      <View style={styles.gap} />
      <RoundTile label="选择视频" picture={images.upload_video} onPress={() => c.selectVideoTapped()} />
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * The radius of 75 is half of the 150 side, which makes the tile a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightGrey },
  tile: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 60, height: 60 },
  label: { marginTop: 8, fontSize: 15, color: colors.darkGrey },
  gap: { height: 20 },
});
