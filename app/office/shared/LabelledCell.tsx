/*
 * Provides the building blocks of a record cell: a white box with a line beneath it, the label and
 * value rows stacked inside, and the colours for a record's state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

export const CELL_LINE = '#ECECEC';
export const STATE_PENDING = '#D25863';
export const STATE_DONE = '#BDE896';

export function LabelledCell({ children }: { children: ReactNode }) {
  return <View style={styles.cell}>{children}</View>;
}

// A label fifth aligned right and a value in the other four fifths; a growing row follows its text.
export function LabelledRow({
  label,
  value = '',
  color,
  grows = false,
}: {
  label: string;
  value?: string;
  /**
   * Colours the value only; without it the dark grey of the base style stands.
   */
  color?: string;
  /**
   * Off, the row is 30 high and the value is cut to one line. On, 30 is just the minimum and the
   * value wraps, while the label still keeps to one line at the top.
   */
  grows?: boolean;
}) {
  return (
    <View style={grows ? styles.growingRow : styles.row}>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[styles.value, color ? { color } : null]} numberOfLines={grows ? undefined : 1}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: CELL_LINE,
    paddingVertical: 4,
  },
  row: { height: 30, flexDirection: 'row', alignItems: 'center' },
  growingRow: { minHeight: 30, flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { width: '20%', textAlign: 'right', fontSize: 14, color: colors.darkGrey },
  value: { width: '80%', paddingLeft: 8, paddingRight: 10, fontSize: 14, color: colors.darkGrey },
});
