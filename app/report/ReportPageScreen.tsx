/*
 * Draws the reporting page: a picture that leads to the online platform, and below it the other
 * ways to report as rows of label and value. Texts and address come from AppConfig, and a tap goes
 * to the controller. The function that opens the address is passed in from here, which lets the
 * controller run in tests with another one.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '@app/core/config';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { PictureButton } from '@app/core/views/PictureButton';
import { images } from '@app/img';

import { openAddress } from './openAddress';
import { ReportPageController } from './reportPageController';

const MARGIN = 15;
// jubao_online.png is 690 by 260; it spans the page's width inside the margins, its words at the
// size they have on a phone 390 points wide.
const PICTURE = { width: '100%', aspectRatio: 690 / 260, fontSize: 19 } as const;

const PLATFORM_TITLE = '网上举报平台';

// The platform's host, shown on its picture: where a tap leads.
function hostOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(address)?.[1] ?? address;
}

/**
 * The label is also the React key of its row, so no two labels may be the same.
 */
const CHANNELS = [
  ['来信邮寄: ', AppConfig.REPORT_MAIL_ADDRESS],
  ['来访请到: ', AppConfig.REPORT_VISIT_ADDRESS],
  ['举报电话: ', AppConfig.REPORT_PHONE],
  ['邮政编码: ', AppConfig.REPORT_POSTCODE],
] as const;

/**
 * The header role lets a screen reader present the text as a heading.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <AppText style={styles.headingText} accessibilityRole="header">
        {text}
      </AppText>
    </View>
  );
}

export function ReportPageScreen() {
  // The state is left out of the destructuring because this controller's state is an empty object.
  const [, c] = useScreen(
    'reportPage',
    (ports, props) => new ReportPageController(ports, props, openAddress),
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Heading text={PLATFORM_TITLE} />
      <View style={styles.picture}>
        <PictureButton
          source={images.jubao_online}
          {...PICTURE}
          title={PLATFORM_TITLE}
          note={hostOf(AppConfig.REPORT_PLATFORM_URL)}
          onPress={c.open}
        />
      </View>
      <Heading text="其他举报方式" />
      {CHANNELS.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <AppText style={styles.label}>{label}</AppText>
          <AppText style={styles.value}>{value}</AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Label and value share the row's width 1 to 4, so the values line up whatever the length of the
 * labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: MARGIN },
  heading: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.theme,
    paddingBottom: 8,
    marginBottom: 12,
  },
  headingText: { color: colors.theme, fontSize: 16, fontWeight: 'bold' },
  picture: { marginBottom: 24 },
  row: { flexDirection: 'row', marginBottom: 12 },
  label: { flex: 1, fontSize: 14, color: colors.darkGrey },
  value: { flex: 4, fontSize: 14, color: colors.darkGrey, lineHeight: 20 },
});
