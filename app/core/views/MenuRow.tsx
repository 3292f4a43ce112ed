/*
 * Draws one menu row: an icon, a title and, for the title equal to VERSION_TITLE, the app's
 * version code at the right edge. The title text therefore doubles as the switch for the extra
 * text, and callers share the exported constant to turn it on.
 */
import { Image, StyleSheet, View, type ImageSourcePropType, type ViewProps } from 'react-native';

import { AppConfig } from '@app/core/config';
import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export const VERSION_TITLE = '版本号';

export interface MenuRowProps extends ViewProps {
  title: string;
  myimg: ImageSourcePropType;
}

/**
 * `style` is taken out of the props so that it merges over the row's own style; left in `rest`, it
 * would replace that style.
 */
export function MenuRow({ title, myimg, style, ...rest }: MenuRowProps) {
  return (
    <View style={[styles.row, style]} {...rest}>
      <Image source={myimg} style={styles.icon} />
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.spacer} />
      {title === VERSION_TITLE ? <AppText style={styles.version}>{AppConfig.VersionCode}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 30, height: 30 },
  title: { marginLeft: 10, width: 80, fontSize: 15, color: colors.black },
  spacer: { flex: 1 },
  version: { fontSize: 14, color: colors.mutedText },
});
