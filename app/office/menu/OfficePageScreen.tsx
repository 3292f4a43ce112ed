/*
 * Draws the office menu as a scrolling column of buttons made from OFFICE_ROWS and hands the
 * tapped row to the controller, which chooses between the row's screen and the login. The
 * controller's state is ignored because the rows are constant. Titles double as React keys, so
 * they must stay unique.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { MenuRow } from '@app/core/views/MenuRow';
import { images } from '@app/img';

import { OFFICE_ROWS, OfficePageController } from './officePageController';

export function OfficePageScreen() {
  const [, c] = useScreen('officePage', (ports, props) => new OfficePageController(ports, props));
  return (
    <ScrollView style={styles.page}>
      {OFFICE_ROWS.map((row) => (
        <Pressable
          key={row.title}
          onPress={() => c._goDetail(row)}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          style={styles.row}
        >
          <MenuRow title={row.title} myimg={images[row.picture]} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  row: { marginBottom: 1 },
});
