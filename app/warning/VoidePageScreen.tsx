/*
 * Shows the list of videos as full-width cells, each with a cover and a name. The controller owns
 * the rows and the refresh state, ListView hands header and footer refreshes back to it, and a tap
 * passes the whole row to the controller to open it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useColumnSize } from '@app/core/layout';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { ListView } from '@app/core/views/ListView';
import { images } from '@app/img';

import { VoidePageController, type VideoRow } from './voidePageController';

const MARGIN = 14;

function VideoCell({
  row,
  width,
  screenWidth,
  onPress,
}: {
  row: VideoRow;
  width: number;
  screenWidth: number;
  onPress: () => void;
}) {
  const { img, name } = row;
  // A cell wider than half the column gets the larger text. The cells below are the column less
  // 28, so a 390 column gives 362 against 195, hence 14.
  const fontSize = width > screenWidth / 2 ? 14 : 12;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || '视频'}
      onPress={onPress}
      style={[styles.cell, { width }]}
    >
      <Image
        testID="video-cover"
        source={img ? { uri: img } : images.yuyue_voide}
        style={{ width, height: width * 0.65, borderRadius: 3 }}
        resizeMode="cover"
      />
      <AppText numberOfLines={2} style={[styles.name, { fontSize }]}>
        {name}
      </AppText>
    </Pressable>
  );
}

export function VoidePageScreen() {
  const [state, c] = useScreen('voidePage', (ports, props) => new VoidePageController(ports, props));
  const { width: screenWidth } = useColumnSize();
  // Must take off the same margin that the screen style applies on both sides, or the cells would
  // be wider than the space they are drawn in.
  const cellWidth = screenWidth - 2 * MARGIN;
  return (
    <View style={styles.screen}>
      <ListView
        data={state.videoList}
        refreshState={state.refreshState}
        onHeaderRefresh={c.onHeaderRefresh}
        onFooterRefresh={c.onFooterRefresh}
        renderItem={({ item }) => (
          <VideoCell
            row={item}
            width={cellWidth}
            screenWidth={screenWidth}
            onPress={() => c._goVideoDetail(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, margin: MARGIN },
  cell: { backgroundColor: colors.white, paddingBottom: 10 },
  name: { color: '#666666', lineHeight: 15, marginTop: 5 },
});
