import { forwardRef } from 'react';
// The only module that draws raw Text/TextInput: everything else uses these wrappers.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

// react-native-web still reads the older blurOnSubmit, so a multi-line input that submits on its
// return key says so in that form too.
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  const submits = props.submitBehavior === 'blurAndSubmit' ? { blurOnSubmit: true } : {};
  return <TextInput ref={ref} {...submits} {...props} />;
});
