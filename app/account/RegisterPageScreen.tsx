/*
 * Draws the registration form: four text inputs, a unit dropdown and a button. Every edit goes to
 * the controller and comes back as state, so the inputs never hold a value of their own. The
 * button and the submit operation of each input call the same controller method.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useScreen } from '@app/core/useScreen';
import { Dropdown } from '@app/core/views/Dropdown';
import { FormButton } from '@app/core/views/FormButton';

import { FormInput, FormRow, KeyboardDismissArea } from './formParts';
import { RegisterPageController } from './registerPageController';

/**
 * The scroll view handles taps with "handled", so a press on the button works at once while the
 * keyboard is open instead of merely closing it.
 */
export function RegisterPageScreen() {
  const [state, c] = useScreen('registerPage', (ports, props) => new RegisterPageController(ports, props));
  // The state keeps the unit's id, but the dropdown works with a position. If the second unit has
  // the chosen id, this gives 1; an unknown id gives -1, which is passed on as null so that the
  // placeholder shows. The position is found in comPanyDataList and used in comPanyDataShow, so
  // both must keep the same order.
  const chosen = state.comPanyDataList.findIndex((unit) => unit.id === state.companyId);
  return (
    <KeyboardDismissArea>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormRow label="姓名:">
          <FormInput
            label="姓名:"
            placeholder="请输入姓名"
            value={state.name}
            onChangeText={(t) => c.change('name', t)}
            onSubmit={c._registerBtn}
          />
        </FormRow>
        <FormRow label="手机号:">
          <FormInput
            label="手机号:"
            placeholder="作为登录账号"
            value={state.phone}
            onChangeText={(t) => c.change('phone', t)}
            onSubmit={c._registerBtn}
          />
        </FormRow>
        <FormRow label="密码:">
          <FormInput
            label="密码:"
            placeholder="请输入密码"
            value={state.passWord}
            onChangeText={(t) => c.change('passWord', t)}
            onSubmit={c._registerBtn}
            secure
          />
        </FormRow>
        <FormRow label="确认密码:">
          <FormInput
            label="确认密码:"
            placeholder="请确认密码"
            value={state.surePassWord}
            onChangeText={(t) => c.change('surePassWord', t)}
            onSubmit={c._registerBtn}
            secure
          />
        </FormRow>
        <FormRow label="单位:">
          <Dropdown
            items={state.comPanyDataShow}
            placeholder="请选择单位"
            value={state.companyId === '' || chosen < 0 ? null : chosen}
            onChange={c.seleCompany}
            style={styles.dropdown}
          />
        </FormRow>
        <FormButton title="注册" onPress={c._registerBtn} />
      </ScrollView>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  dropdown: { width: 200 },
});
