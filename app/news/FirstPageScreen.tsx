/*
 * Draws the front page: a banner carousel, a numbered heading and the hot news rows under it, with
 * a loading overlay on top. All data comes from the state of FirstPageController. Taps and the
 * measured banner size go back to that controller, which decides what to open and whether the size
 * has changed.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { columnSize } from '@app/core/layout';
import { takePageData } from '@app/core/pageData';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { Carousel } from '@app/core/views/Carousel';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { SectionHeader } from '@app/core/views/SectionHeader';

import { BANNER_HEIGHT, FirstPageController, shownTitle } from './firstPageController';

export function FirstPageScreen() {
  // The column width sizes the banner before its first layout. When takePageData yields a reply,
  // the controller starts from it and ignores this width.
  const [state, c] = useScreen(
    'firstPage',
    (ports, props) => new FirstPageController(ports, props, columnSize().width, takePageData('szjcindex')),
  );
  // The index is part of the key, so two banners with the same id still get distinct keys.
  const pages = state.headerImgArr.map((item, i) => ({
    key: `${item.id}-${i}`,
    image: item.img,
    title: shownTitle(item),
    onPress: () => c.clickOneBan(item),
  }));
  return (
    <View style={styles.page}>
      <ScrollView>
        <Carousel
          pages={pages}
          height={BANNER_HEIGHT}
          interval={4000}
          blankInterval={2000}
          size={state.size}
          onSizeChange={(size) => c.onBannerLayout(size)}
        />
        <SectionHeader num="1" text="要闻速览" style={styles.header} />
        {state.newslist.map((item, i) => {
          // The title is decoded here for display only; the state keeps it as it arrived.
          const title = shownTitle(item);
          return (
            <Pressable
              key={`${item.id}-${i}`}
              style={styles.row}
              onPress={() => c._goShowDetail(item)}
              accessibilityRole="button"
            >
              <RecordCell num="5" twotitle={title} twoDes={item.zhaiyao} begintime={item.addtime} />
            </Pressable>
          );
        })}
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  header: { marginTop: 1 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
