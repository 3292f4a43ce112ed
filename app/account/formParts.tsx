import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@app/core/theme';
import { AppText, AppTextInput } from '@app/core/views/AppText';

// In the browser a click on an input also reaches the area around it; that one must keep the focus.
function onInput(event: GestureResponderEvent): boolean {
  const target = event.target as unknown as { tagName?: unknown };
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

function dismissOutsideInputs(event: GestureResponderEvent): void {
  if (!onInput(event)) Keyboard.dismiss();
}

// A tap anywhere outside the inputs hides the keyboard.
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable style={[styles.area, style]} onPress={dismissOutsideInputs} accessible={false}>
      {children}
    </Pressable>
  );
}

export function FormRow({
  label,
  children,
  labelWidth = 90,
}: {
  label: string;
  children: ReactNode;
  labelWidth?: number;
}) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.label, { width: labelWidth }]}>{label}</AppText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

export interface FormInputProps {
  // The label shown beside the input, which names it.
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  // The form's button operation, which Enter calls in the browser.
  onSubmit?: () => void;
}

// A one-line input whose submit key hides the keyboard.
export function FormInput({
  label,
  placeholder,
  value,
  onChangeText,
  secure = false,
  onSubmit,
}: FormInputProps) {
  return (
    <AppTextInput
      style={styles.input}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      onSubmitEditing={Keyboard.dismiss}
      onFormSubmit={onSubmit}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.lightGrey },
  row: {
    minHeight: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: 15, color: colors.darkGrey },
  value: { flex: 1 },
  input: { height: 44, fontSize: 15, color: colors.darkGrey, paddingHorizontal: 4 },
});
