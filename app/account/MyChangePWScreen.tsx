/*
 * The change-password form: three masked inputs drawn from MyChangePWController's state. Each edit
 * goes through the one change handler together with a field name, and the submit key of any input
 * does the same as the button. The screen compares nothing itself, so checks on the entries belong
 * in the controller.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@app/core/useScreen';
import { FormButton } from '@app/core/views/FormButton';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';

import { FormInput, FormRow, KeyboardDismissArea } from './formParts';
import { MyChangePWController } from './myChangePWController';

export function MyChangePWScreen() {
  // The name passed to change must be the state key that the same input shows as its value; with
  // another key, typing would alter a different field.
  const [state, c] = useScreen('my_changePW', (ports, props) => new MyChangePWController(ports, props));
  // The overlay comes after the form and outside KeyboardDismissArea, and follows state.isLoading.
  return (
    <View style={styles.page}>
      <KeyboardDismissArea>
        <View style={styles.form}>
          <FormRow label="旧密码:" labelWidth={100}>
            <FormInput
              label="旧密码:"
              placeholder="请输入旧密码"
              value={state.oldpassW}
              onChangeText={(t) => c.change('oldpassW', t)}
              secure
              onSubmit={c.sureBtn}
            />
          </FormRow>
          <FormRow label="新密码:" labelWidth={100}>
            <FormInput
              label="新密码:"
              placeholder="请输入新密码"
              value={state.oneNewPassW}
              onChangeText={(t) => c.change('oneNewPassW', t)}
              secure
              onSubmit={c.sureBtn}
            />
          </FormRow>
          <FormRow label="确认新密码:" labelWidth={100}>
            <FormInput
              label="确认新密码:"
              placeholder="请再次输入新密码"
              value={state.twoNewPassW}
              onChangeText={(t) => c.change('twoNewPassW', t)}
              secure
              onSubmit={c.sureBtn}
            />
          </FormRow>
        </View>
        <FormButton title="确认" onPress={c.sureBtn} />
      </KeyboardDismissArea>
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * flex: 1 lets the page fill the height it is given, rather than shrink to the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { marginTop: 10 },
});
