import type { ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

// A browser wider than a phone shows the app in a phone-wide column, centred on a neutral page;
// on a phone the column is the window.
const COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 480 : undefined;

interface Size {
  width: number;
  height: number;
}

function columnOf({ width, height }: Size): Size {
  return { width: Math.min(width, COLUMN_MAX_WIDTH ?? width), height };
}

// The size every screen lays itself out in, kept up to date with the window.
export function useColumnSize(): Size {
  return columnOf(useWindowDimensions());
}

// The same, read once (a first state before the view is measured).
export function columnSize(): Size {
  return columnOf(Dimensions.get('window'));
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E6E6E6' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
