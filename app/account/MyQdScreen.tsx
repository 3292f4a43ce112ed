/*
 * Draws a fixed four-column table by passing each sample row to a SectionHeader, headings and data
 * alike.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@app/core/theme';
import { SectionHeader } from '@app/core/views/SectionHeader';

// A fixed sample table that no screen opens.
const SAMPLE = [
  ['序号', '姓名', '日期', '积分'],
  ['1', '张三', '2018-3-5', '10'],
  ['2', '李四', '2018-3-6', '8'],
  ['3', '王五', '2018-3-7', '6'],
] as const;

/**
 * The first cell doubles as the React key, so it must differ from row to row. The one-point top
 * margin separates the rows.
 */
export function MyQdScreen() {
  return (
    <ScrollView style={styles.page}>
      {SAMPLE.map(([one, two, three, four]) => (
        <SectionHeader
          key={one}
          num="4"
          oneText={one}
          twoText={two}
          threeText={three}
          fourText={four}
          style={styles.row}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  row: { marginTop: 1 },
});
