import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';
import { colors } from '@app/core/theme';

export interface DropdownProps {
  items: readonly string[];
  placeholder: string;
  value: number | null;
  onChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

interface Option {
  label: string;
  value: number;
}

// A choice among texts, reported as the index of the text picked (the first one when texts repeat).
export function Dropdown({ items, placeholder, value, onChange, style }: DropdownProps) {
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
      onChange={(option) => onChange(items.findIndex((text) => text === option.label))}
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
