/*
 * The feedback form. Name, phone and time are plain text from the controller's state, and only the
 * opinion can be typed: it runs through changeContent into state.content and back into the input.
 * The return key and the button submit through the same handler.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { FormButton } from '@app/core/views/FormButton';

import { FormRow, KeyboardDismissArea } from './formParts';
import { MyFeedbackController } from './myFeedbackController';

export function MyFeedbackScreen() {
  const [state, c] = useScreen('my_feedback', (ports, props) => new MyFeedbackController(ports, props));
  // The opinion row is laid out by hand with its label at the top, beside a tall input. With
  // blurAndSubmit the return key sends and leaves the input, so it cannot add a line break.
  // textAlignVertical matters on Android, which otherwise centres multi-line text.
  return (
    <KeyboardDismissArea>
      <View style={styles.form}>
        <FormRow label="姓名:" labelWidth={60}>
          <AppText style={styles.shown}>{state.name}</AppText>
        </FormRow>
        <FormRow label="电话:" labelWidth={60}>
          <AppText style={styles.shown}>{state.phone}</AppText>
        </FormRow>
        <FormRow label="时间:" labelWidth={60}>
          <AppText style={styles.shown}>{state.time}</AppText>
        </FormRow>
        <View style={styles.opinion}>
          <AppText style={styles.label}>意见:</AppText>
          <AppTextInput
            style={styles.input}
            multiline
            placeholder="请输入您的宝贵意见"
            placeholderTextColor={colors.grey}
            value={state.content}
            onChangeText={c.changeContent}
            // A multi-line input inserts a new line on its return key unless told to submit.
            onSubmitEditing={c._makeSureBtn}
            submitBehavior="blurAndSubmit"
            returnKeyType="send"
            textAlignVertical="top"
            accessibilityLabel="请输入您的宝贵意见"
          />
        </View>
      </View>
      <FormButton title="提交" onPress={c._makeSureBtn} />
    </KeyboardDismissArea>
  );
}

/**
 * The opinion label is 60 wide, the same as the labelWidth of the rows above. Its paddingTop of 4
 * brings it down towards the first line of text, which the input's padding starts 6 below the top
 * edge.
 */
const styles = StyleSheet.create({
  form: { marginTop: 10 },
  shown: { fontSize: 15, color: colors.darkGrey },
  opinion: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    flexDirection: 'row',
    backgroundColor: colors.white,
  },
  label: { width: 60, paddingTop: 4, fontSize: 15, color: colors.darkGrey },
  input: {
    flex: 1,
    height: 90,
    padding: 6,
    fontSize: 15,
    color: colors.darkGrey,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 4,
  },
});
