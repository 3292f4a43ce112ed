import { forwardRef } from 'react';
// The only module that draws raw Text/TextInput: everything else uses these wrappers.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// Texts keep their declared size whatever the system font scale; text inputs follow the system.
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} />;
});
