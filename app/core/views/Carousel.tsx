import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { shownAtOnce } from '@app/core/platform/imageSource';
import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export interface CarouselPage {
  key: string;
  image: string;
  title: string;
  onPress: () => void;
}

export interface CarouselSize {
  width: number;
  height: number;
}

export interface CarouselProps {
  pages: readonly CarouselPage[];
  // The height of the banner area; the pages take the measured size.
  height: number;
  // Milliseconds between two turns.
  interval: number;
  // The turn of the single blank page shown while there are no pages.
  blankInterval?: number;
  size: CarouselSize;
  onSizeChange: (size: CarouselSize) => void;
}

// A drag or an animated turn reports many offsets; the page is read once the scrolling has settled.
const SETTLE_MS = 150;

// Auto-playing pages with a page counter: a paging horizontal scroll view turned by a timer.
export function Carousel(props: CarouselProps) {
  const { pages, height, interval, blankInterval = interval, size, onSizeChange } = props;
  const scroll = useRef<ScrollViewInstance>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [index, setIndex] = useState(0);
  const count = Math.max(pages.length, 1);
  const shown = index < count ? index : 0;
  const every = pages.length > 0 ? interval : blankInterval;

  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), every);
    return () => clearInterval(timer);
  }, [count, every]);

  useEffect(() => {
    scroll.current?.scrollTo({ x: shown * size.width, y: 0, animated: true });
  }, [shown, size.width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (size.width > 0) setIndex(Math.min(count - 1, Math.max(0, Math.round(x / size.width))));
    }, SETTLE_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout;
    // A screen hidden under another one measures as nothing: keep the last real size.
    if (measured.width > 0 && measured.height > 0)
      onSizeChange({ width: measured.width, height: measured.height });
  };

  // A page the service drew had no window to measure: its frame shows the first page alone, and the
  // paging scroll view takes over once the frame has its size.
  const sized = size.width > 0;
  const page = { width: size.width, height: size.height };
  const views = pages.map((item) => (
    <Pressable
      key={item.key}
      style={sized ? page : styles.fill}
      onPress={item.onPress}
      accessibilityRole="button"
      accessibilityLabel={item.title}
    >
      <Image {...shownAtOnce({ uri: item.image })} style={sized ? page : styles.fill} resizeMode="cover" />
      <View style={styles.caption}>
        <AppText style={styles.title} numberOfLines={1}>
          {item.title}
        </AppText>
      </View>
    </Pressable>
  ));
  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout} testID="carousel">
      {sized ? (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {pages.length === 0 ? <View style={[styles.blank, page]} /> : views}
        </ScrollView>
      ) : (
        views[0]
      )}
      <View style={styles.counter} pointerEvents="none">
        <AppText style={styles.counterText}>{`${shown + 1}/${count}`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.white },
  fill: { flex: 1 },
  blank: { backgroundColor: colors.white },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 12,
    paddingRight: 56,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.white },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  counterText: { fontSize: 12, color: colors.white },
});
