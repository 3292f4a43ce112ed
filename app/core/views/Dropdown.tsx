import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';

import { colors } from '@app/core/theme';

export interface DropdownProps {
  items: readonly string[];
  placeholder: string;
  value: number | null;
  onChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  // Width of the opened list; as wide as the box when absent.
  listWidth?: number;
}

interface Option {
  label: string;
  value: number;
}

// A choice among texts, reported as the position of the entry picked (texts may repeat).
export function Dropdown({ items, placeholder, value, onChange, style, listWidth }: DropdownProps) {
  const options: Option[] = items.map((label, index) => ({ label, value: index }));
  return (
    <ElementDropdown
      style={[styles.box, style]}
      data={options}
      labelField="label"
      valueField="value"
      value={value}
      placeholder={placeholder}
      placeholderStyle={styles.placeholder}
      selectedTextStyle={styles.selected}
      itemTextStyle={styles.item}
      activeColor={colors.lightGrey}
      maxHeight={260}
      accessibilityLabel={placeholder}
      containerStyle={listWidth === undefined ? undefined : { width: listWidth }}
      onChange={(option) => onChange(option.value)}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 36,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  placeholder: { fontSize: 14, color: colors.grey },
  selected: { fontSize: 14, color: colors.darkGrey },
  item: { fontSize: 14, color: colors.darkGrey },
});
