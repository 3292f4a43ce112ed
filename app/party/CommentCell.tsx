/*
 * Draws one comment as a white block: the name, the time and the text stacked under each other,
 * closed by a hairline that parts it from the next block. It keeps no state and takes plain
 * strings, so the caller picks them out of its own row.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export interface CommentCellProps {
  name: string;
  time: string;
  content: string;
}

export function CommentCell({ name, time, content }: CommentCellProps) {
  return (
    <View style={styles.cell}>
      <AppText style={styles.name}>{name}</AppText>
      <AppText style={styles.time}>{time}</AppText>
      <AppText style={styles.content}>{content}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  name: { fontSize: 15, color: colors.darkGrey },
  time: { marginTop: 4, fontSize: 12, color: colors.grey },
  content: { marginTop: 6, fontSize: 15, color: colors.black },
});
