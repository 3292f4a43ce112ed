import { forwardRef } from 'react';
// The only module that draws raw Text/TextInput: everything else uses these wrappers.
// eslint-disable-next-line no-restricted-imports
import { Text, TextInput, type TextInputInstance, type TextProps } from 'react-native';

import type { AppTextInputProps } from './AppText';

export type { AppTextInputProps } from './AppText';

export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

// react-native-web still reads the older blurOnSubmit, so a multi-line input that submits on its
// return key says so in that form too. Enter in a one-line input of a form submits the form.
export const AppTextInput = forwardRef<TextInputInstance, AppTextInputProps>(function AppTextInput(
  { onFormSubmit, ...props },
  ref,
) {
  const submits = props.submitBehavior === 'blurAndSubmit' ? { blurOnSubmit: true } : {};
  const onSubmitEditing: AppTextInputProps['onSubmitEditing'] =
    onFormSubmit && !props.multiline
      ? (event) => {
          props.onSubmitEditing?.(event);
          onFormSubmit();
        }
      : props.onSubmitEditing;
  return <TextInput ref={ref} {...submits} {...props} onSubmitEditing={onSubmitEditing} />;
});
