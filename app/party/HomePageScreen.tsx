/*
 * Draws the home page from the state of its controller: a banner carousel, a wrapping menu, then
 * one headed group of articles, all in one scroll view. The controller is made with the column's
 * width and with whatever reply the page was already drawn from. Taps and the banner's measured
 * size go back to it as calls, and its new state redraws the page. The menu passes through
 * visibleMenu on every draw, so it follows the stored user.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pictureAddress } from '@app/core/config';
import { columnSize } from '@app/core/layout';
import { takePageData } from '@app/core/pageData';
import { shownAtOnce } from '@app/core/platform/imageSource';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { Carousel } from '@app/core/views/Carousel';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { RecordCell } from '@app/core/views/RecordCell';
import { SectionHeader } from '@app/core/views/SectionHeader';

import { BANNER_HEIGHT, HomePageController, visibleMenu, type MenuEntry } from './homePageController';

// Picture paths of this page are relative to the service.
const pictureOf = (item: { img: string }) => pictureAddress(item.img);

/**
 * Without a picture address an empty view of the icon's size takes its place, so the title stays
 * level with its neighbours in the row.
 */
function MenuCell({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  const { title } = entry;
  const icon = pictureOf(entry);
  return (
    <Pressable style={styles.cell} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      {icon ? <Image {...shownAtOnce({ uri: icon })} style={styles.icon} /> : <View style={styles.icon} />}
      <AppText style={styles.cellTitle} numberOfLines={1}>
        {title}
      </AppText>
    </Pressable>
  );
}

export function HomePageScreen() {
  // With a reply from takePageData the first state is already the full page and start() asks
  // nothing. Without one the banner starts at the column's width and the page loads itself.
  const [state, c] = useScreen(
    'homePage',
    (ports, props) => new HomePageController(ports, props, columnSize().width, takePageData('sy')),
  );
  // The position is part of the key, so two rows with the same id still get different keys. A
  // banner without a picture address passes an empty text, not undefined.
  const pages = state.headerImgArr.map((item, i) => ({
    key: `${item.id}-${i}`,
    image: pictureOf(item) ?? '',
    title: item.title,
    onPress: () => c.clickOneBan(item),
  }));
  return (
    <View style={styles.page}>
      <ScrollView>
        <Carousel
          pages={pages}
          height={BANNER_HEIGHT}
          interval={2000}
          size={state.size}
          onSizeChange={(size) => c.onBannerLayout(size)}
        />
        <View style={styles.menu}>
          {visibleMenu(state).map((entry, i) => (
            <MenuCell key={`${entry.id}-${i}`} entry={entry} onPress={() => c._goBtnDetail(entry)} />
          ))}
        </View>
        <SectionHeader num="1" text={state.newTitle} style={styles.header} />
        {state.newslist.map((item, i) => (
          <Pressable
            key={`${item.id}-${i}`}
            style={styles.row}
            onPress={() => c._goShowDetail(item)}
            accessibilityRole="button"
          >
            <RecordCell
              num="1"
              twoImg={pictureOf(item)}
              twotitle={item.title}
              twoDes={item.zhaiyao}
              begintime={item.addtime}
            />
          </Pressable>
        ))}
      </ScrollView>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * Cells a quarter wide put four entries in a row: a menu of five wraps its last entry to a second
 * row, at the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 1,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  icon: { width: 44, height: 44 },
  cellTitle: { marginTop: 6, fontSize: 13, color: colors.darkGrey },
  header: { marginTop: 1 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
