import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { shownAtOnce } from '../platform/imageSource';
import { colors } from '../theme';
import { AppText } from './AppText';

// Where the words stand on the pictures made for them (scripts/make-images.mjs leaves the right
// part of the card empty): from this share of the width to the card's right margin.
const WORDS_LEFT = '46%';
const WORDS_RIGHT = '5%';

export interface PictureButtonProps {
  source: ImageSourcePropType;
  // A fixed width, or the whole width of the parent; the height follows the picture's proportions
  // (width ÷ height), so that a page drawn before its window is known is laid out by the browser.
  width: number | '100%';
  aspectRatio: number;
  // The size of the title's letters; the note's are smaller.
  fontSize: number;
  // The words on the picture; with the note they are the button's name.
  title: string;
  // A smaller line under the title.
  note?: string;
  onPress: () => void;
}

// A tappable picture whose words are text over it, white on the card's colour, so that screen
// readers read them and zoom keeps them sharp.
export function PictureButton({
  source,
  width,
  aspectRatio,
  fontSize,
  title,
  note,
  onPress,
}: PictureButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <View style={{ width, aspectRatio }}>
        <Image {...shownAtOnce(source)} style={styles.picture} />
        <View style={styles.words}>
          <AppText numberOfLines={2} style={[styles.title, { fontSize, lineHeight: fontSize * 1.35 }]}>
            {title}
          </AppText>
          {note ? (
            <AppText numberOfLines={1} style={[styles.note, { fontSize: Math.round(fontSize * 0.7) }]}>
              {note}
            </AppText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the picture fills the box (its own size would be the file's), the words lie over it
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  words: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: WORDS_LEFT,
    right: WORDS_RIGHT,
    justifyContent: 'center',
  },
  title: { color: colors.white, fontWeight: 'bold' },
  note: { marginTop: 6, color: colors.white, opacity: 0.9 },
});
