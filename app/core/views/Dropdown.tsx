import { useEffect, useId, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@app/core/theme';

import { AppText } from './AppText';

export interface DropdownProps {
  items: readonly string[];
  placeholder: string;
  value: number | null;
  onChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  // Width of the opened list; as wide as the box when absent.
  listWidth?: number;
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

const LIST_HEIGHT = 260;
const ROW_HEIGHT = 44;

// A choice among texts, reported as the position of the entry picked (texts may repeat). The box is
// a combo box that tells whether its list is open; the list opens under the box (above it when the
// window has no room below) as a named group of radio entries, closed by a tap outside or Escape.
export function Dropdown({ items, placeholder, value, onChange, style, listWidth }: DropdownProps) {
  const box = useRef<HostInstance>(null);
  const [expanded, setExpanded] = useState(false);
  // Where the box is in the window, measured as the list opens; the list shows once it is known.
  const [place, setPlace] = useState<Place | null>(null);
  const window = useWindowDimensions();
  const listId = useId();
  const chosen = value === null ? undefined : items[value];
  // In the browser the keyboard moves into the list as it shows, onto the entry chosen (else the first).
  const entryToFocus = useRef<HostInstance>(null);
  useEffect(() => {
    if (place && Platform.OS === 'web') entryToFocus.current?.focus();
  }, [place]);
  const open = () => {
    setExpanded(true);
    box.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const close = () => {
    setExpanded(false);
    setPlace(null);
  };
  const listHeight = Math.min(LIST_HEIGHT, items.length * ROW_HEIGHT);
  const below = place !== null && place.y + place.height + listHeight <= window.height;
  return (
    <>
      <Pressable
        ref={box}
        style={[styles.box, style]}
        onPress={open}
        role="combobox"
        aria-label={placeholder}
        aria-expanded={expanded}
        aria-haspopup="dialog"
        aria-controls={expanded ? listId : undefined}
      >
        <AppText style={chosen === undefined ? styles.placeholder : styles.selected} numberOfLines={1}>
          {chosen ?? placeholder}
        </AppText>
        <View style={styles.arrow} />
      </Pressable>
      <Modal
        transparent
        visible={expanded}
        animationType="none"
        onRequestClose={close}
        aria-label={placeholder}
        nativeID={listId}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <ScrollView
          role="radiogroup"
          aria-label={placeholder}
          style={[
            styles.list,
            place
              ? {
                  left: place.x,
                  width: listWidth ?? place.width,
                  ...(below
                    ? { top: place.y + place.height }
                    : { bottom: Math.max(window.height - place.y, 0) }),
                }
              : styles.unplaced,
          ]}
        >
          {items.map((label, index) => (
            <Pressable
              key={index}
              ref={index === (value ?? 0) ? entryToFocus : undefined}
              role="radio"
              aria-checked={index === value}
              aria-label={label}
              style={({ pressed }) => [styles.row, (index === value || pressed) && styles.rowChosen]}
              onPress={() => {
                close();
                onChange(index);
              }}
            >
              <AppText style={styles.item} numberOfLines={1}>
                {label}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 36,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  placeholder: { flex: 1, fontSize: 14, color: colors.grey },
  selected: { flex: 1, fontSize: 14, color: colors.darkGrey },
  // A small downward triangle drawn from borders.
  arrow: {
    marginLeft: 6,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.grey,
  },
  list: {
    position: 'absolute',
    maxHeight: LIST_HEIGHT,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  unplaced: { opacity: 0 },
  row: { height: ROW_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  rowChosen: { backgroundColor: colors.lightGrey },
  item: { fontSize: 14, color: colors.darkGrey },
});
