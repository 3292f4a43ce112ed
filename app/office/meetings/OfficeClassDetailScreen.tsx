/*
 * Shows one meeting: title, place, minutes, and a grid of its pictures and videos with an upload
 * button below. OfficeClassDetailController supplies the state and takes the taps, a file going to
 * _delImageList and the upload button to _goUp. fileGrid supplies the tile measures and decides
 * what counts as a video. The overlay follows isLoading.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '@app/core/config';
import { useColumnSize } from '@app/core/layout';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { images } from '@app/img';

import { isVideoPath, tileSize, TILES_PER_ROW } from './fileGrid';
import { OfficeClassDetailController } from './officeClassDetailController';

const TILE_LINE = '#D7D7D7';

export function OfficeClassDetailScreen() {
  const [state, c] = useScreen(
    'office_classDetail',
    (ports, props) => new OfficeClassDetailController(ports, props),
  );
  // Measured on each render from the column width, so the grid follows a change of width. The
  // upload button uses the same height and picture size as the tiles, which keeps it in line with
  // the grid above.
  const size = tileSize(useColumnSize().width, StyleSheet.hairlineWidth);
  const picture = { width: size.pictureWidth, height: size.pictureHeight };
  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.titleBand}>
          <AppText style={styles.title} numberOfLines={1}>{`标题: ${state.titile}`}</AppText>
        </View>
        <View style={styles.block}>
          <AppText style={styles.text}>{`地点:${state.roomname}`}</AppText>
        </View>
        <View style={styles.block}>
          <AppText style={styles.text}>{`内容: ${state.detail}`}</AppText>
        </View>
        <View style={styles.grid}>
          {state.imglist.map((file, index) => {
            // The key below joins the index to the id, so two files with the same id still get
            // different keys.
            const path = file.img;
            // Decides both the picture and the spoken label. Image cannot draw a frame of a video,
            // so a video gets the bundled picture, while another file is loaded from its address.
            // That address is test_API and the path joined with nothing between them, so the slash
            // has to be part of one of the two, as in /files/1.png.
            const video = isVideoPath(path);
            return (
              <Pressable
                key={`${file.id}-${index}`}
                style={[
                  styles.tile,
                  { width: size.width, height: size.height },
                  index % TILES_PER_ROW !== TILES_PER_ROW - 1 && styles.tileRight,
                ]}
                onPress={() => c._delImageList(file)}
                accessibilityRole="button"
                accessibilityLabel={video ? '会议视频' : '会议图片'}
              >
                <Image
                  testID="file-picture"
                  source={video ? images.office_class : { uri: AppConfig.test_API + path }}
                  style={picture}
                  resizeMode="contain"
                />
              </Pressable>
            );
          })}
        </View>
        <Pressable
          style={[styles.upload, { height: size.height }]}
          onPress={() => c._goUp()}
          accessibilityRole="button"
          accessibilityLabel="上传文件"
        >
          <Image source={images.office_zp} style={picture} resizeMode="contain" />
        </Pressable>
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * A tile draws its top line itself, and tileRight is added except at the end of a row, so no line
 * runs along the right edge. With three to a row, index 2 gives 2 % 3 = 2 and gets no right line;
 * index 3 gives 0 and gets one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  titleBand: { height: 50, marginTop: 1, backgroundColor: colors.white, justifyContent: 'center' },
  title: { fontSize: 18, textAlign: 'center', color: colors.darkGrey, paddingHorizontal: 15 },
  block: { marginTop: 1, paddingHorizontal: 15, paddingVertical: 10, backgroundColor: colors.white },
  text: { fontSize: 14, color: colors.darkGrey, lineHeight: 20 },
  grid: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: TILE_LINE,
  },
  tileRight: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: TILE_LINE },
  upload: { paddingLeft: 5, justifyContent: 'center', backgroundColor: colors.white },
});
