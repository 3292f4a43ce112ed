import { ImageBackground, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../theme';
import { AppText } from './AppText';

// Where the words stand on the pictures made for them (scripts/make-images.mjs leaves the right
// part of the card empty): from this share of the width to the card's right margin.
const WORDS_LEFT = '46%';
const WORDS_RIGHT = '5%';

export interface PictureButtonProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  // The words on the picture; with the note they are the button's name.
  title: string;
  // A smaller line under the title.
  note?: string;
  onPress: () => void;
}

// A tappable picture whose words are text over it, white on the card's colour, so that screen
// readers read them and zoom keeps them sharp; they grow with the picture's height.
export function PictureButton({ source, width, height, title, note, onPress }: PictureButtonProps) {
  const fontSize = Math.round(height * 0.14);
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <ImageBackground source={source} style={{ width, height }}>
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
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
