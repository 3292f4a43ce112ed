/*
 * Draws a list or section heading in the form chosen by `num`: a titled line for "0" and "1", a
 * row of equal column heads for "3" and "4", and nothing for other values. Missing texts become
 * empty strings before the switch, so the branches need no checks of their own.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';
import { images } from '@app/img';

/**
 * Which props count depends on `num`: the titled forms read `text`, `leftViewStyle` and
 * `rightView`, the column forms the numbered texts. `style` and `textStyle` apply to both.
 */
export interface SectionHeaderProps {
  num?: string;
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  leftViewStyle?: StyleProp<ViewStyle>;
  rightView?: ReactNode;
  oneText?: string;
  twoText?: string;
  threeText?: string;
  fourText?: string;
  fiveText?: string;
}

export function SectionHeader(props: SectionHeaderProps) {
  const { num = '', text = '', style, textStyle, leftViewStyle, rightView } = props;
  const { oneText = '', twoText = '', threeText = '', fourText = '', fiveText = '' } = props;
  switch (num) {
    // The two forms differ in the mark before the title and in its length: "1" has a coloured bar,
    // which `leftViewStyle` can restyle, while "0" has the notice picture and cuts the title at
    // one line.
    case '1':
    case '0':
      return (
        <View style={[styles.titled, style]}>
          <View style={styles.left}>
            {num === '1' ? (
              <View style={[styles.bar, leftViewStyle]} />
            ) : (
              <Image source={images.notice} style={styles.notice} accessibilityLabel="notice" />
            )}
            <AppText style={[styles.title, textStyle]} numberOfLines={num === '0' ? 1 : undefined}>
              {text}
            </AppText>
          </View>
          {rightView ?? null}
        </View>
      );
    case '3':
    case '4': {
      // An empty text still takes its column, since each has flex 1; dropping it would shift the
      // heads away from their places.
      const columns =
        num === '3'
          ? [oneText, twoText, threeText, fourText, fiveText]
          : [oneText, twoText, threeText, fourText];
      return (
        <View style={[styles.columns, style]}>
          {columns.map((column, index) => (
            <AppText key={index} style={[styles.column, textStyle]}>
              {column}
            </AppText>
          ))}
        </View>
      );
    }
    // `num` is a plain string, so unknown values can arrive and simply draw no header.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  titled: {
    height: 40,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bar: { width: 3, height: 17, backgroundColor: colors.theme },
  notice: { width: 18, height: 18 },
  title: { marginLeft: 9, fontSize: 16, fontWeight: 'bold', color: colors.darkGrey, flexShrink: 1 },
  columns: { height: 40, backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, textAlign: 'center', fontSize: 14, color: colors.darkGrey },
});
