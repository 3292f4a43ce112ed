/*
 * Draws one book loan as five label and value lines of fixed height, with the state coloured by
 * its text. The cell holds no state; its caller passes the texts ready to show.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

/**
 * A missing field leaves its value blank, but the labelled line is still drawn.
 */
export interface BookLoanCellProps {
  bookTitle?: string;
  bookState?: string;
  bookClass?: string;
  yuyueTime?: string;
  backTime?: string;
}

// A loan still booked ("预约") is red, any other state green.
export const bookStateColor = (state = '') => (state.includes('预约') ? colors.unread : colors.read);

/**
 * `color` comes last in the style array and so overrides the grey of the value style. Text is cut
 * to one line to fit the 30 point row.
 */
function Line({ label, value, color }: { label: string; value?: string; color?: string }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[styles.value, color ? { color } : null]} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Without `bookState` the colour helper falls back to '' and gives the green, which is unseen on
 * an empty line.
 */
export function BookLoanCell({ bookTitle, bookState, bookClass, yuyueTime, backTime }: BookLoanCellProps) {
  return (
    <View style={styles.cell}>
      <Line label="书籍名称:" value={bookTitle} />
      <Line label="书籍状态:" value={bookState} color={bookStateColor(bookState)} />
      <Line label="书籍分类:" value={bookClass} />
      <Line label="预约时间:" value={yuyueTime} />
      <Line label="归还时间:" value={backTime} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    paddingVertical: 5,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#ECECEC',
  },
  line: { height: 30, flexDirection: 'row', alignItems: 'center' },
  label: { width: '20%', fontSize: 14, color: colors.darkGrey },
  value: { width: '80%', paddingLeft: 8, fontSize: 14, color: colors.darkGrey },
});
