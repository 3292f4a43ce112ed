import { forwardRef } from 'react';
// The only module that draws raw Text/TextInput: everything else uses these wrappers.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputInstance, type TextInputProps, type TextProps } from 'react-native';

// Texts keep their declared size whatever the system font scale; text inputs follow the system.
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

export interface AppTextInputProps extends TextInputProps {
  // The operation of the form's button: in the browser Enter in a one-line input calls it; on a
  // phone the keyboard's submit key only does what onSubmitEditing says (hide the keyboard).
  onFormSubmit?: () => void;
}

export const AppTextInput = forwardRef<TextInputInstance, AppTextInputProps>(function AppTextInput(
  { onFormSubmit: _phoneKeepsItsKeyboardKey, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} />;
});
