/*
 * The login form, drawn from the state and handlers that useScreen returns for a
 * LoginPageController. Typing goes to the controller's change handlers and comes back through
 * state as each input's value, so this component keeps nothing itself. The submit key of either
 * input and the login button end in the same handler, while the register button has its own.
 */
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText } from '@app/core/views/AppText';
import { images } from '@app/img';

import { FormInput, KeyboardDismissArea } from './formParts';
import { LoginPageController } from './loginPageController';

export function LoginPageScreen() {
  // The controller is given as a factory, so useScreen supplies its ports and props. Handlers such
  // as c._loginBtn are handed on as bare functions and must work without c as their this.
  const [state, c] = useScreen('LoginPage', (ports, props) => new LoginPageController(ports, props));
  // Both buttons lie outside the inputs: a tap on either hides the keyboard first.
  const hidingKeyboard = (action: () => void) => () => {
    // hidingKeyboard(action) only builds the press handler during render; nothing runs until the
    // tap. Dismissing comes first so that the keyboard is not left up over whatever the action
    // shows.
    Keyboard.dismiss();
    action();
  };
  // The inputs pass c._loginBtn to onSubmit without the keyboard wrapper, which is there for the
  // two buttons.
  return (
    <KeyboardDismissArea style={styles.page}>
      <Image source={images.login_logo} style={styles.logo} role="img" accessibilityLabel="登录标志" />
      <AppText style={styles.title}>Tarvel纪委党建平台</AppText>
      <View style={styles.form}>
        <View style={styles.row}>
          <AppText style={styles.label}>用户名:</AppText>
          <View style={styles.input}>
            <FormInput
              label="用户名:"
              placeholder="输入用户名"
              value={state.usernName}
              onChangeText={c.changeUserName}
              onSubmit={c._loginBtn}
            />
          </View>
        </View>
        <View style={styles.row}>
          <AppText style={styles.label}>密码:</AppText>
          <View style={styles.input}>
            <FormInput
              label="密码:"
              placeholder="输入密码"
              value={state.passWord}
              onChangeText={c.changePassword}
              secure
              onSubmit={c._loginBtn}
            />
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.login]}
          onPress={hidingKeyboard(c._loginBtn)}
          accessibilityRole="button"
          accessibilityLabel="登录"
        >
          <AppText style={styles.loginText}>登录</AppText>
        </Pressable>
        <Pressable
          style={[styles.button, styles.register]}
          onPress={hidingKeyboard(c._registerBtn)}
          accessibilityRole="button"
          accessibilityLabel="注册"
        >
          <AppText style={styles.registerText}>注册</AppText>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The form and the button row are both 86% wide, so their edges line up. Each button takes 46% of
 * its row, and space-between turns the remaining 8% into the gap; wider buttons would eat into it.
 * In a form row the label keeps a fixed 64 and the input's flex: 1 takes the rest, so both inputs
 * start at the same place.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: 50 },
  logo: { width: 100, height: 100 },
  title: { marginTop: 16, marginBottom: 30, fontSize: 22, fontWeight: 'bold', color: colors.theme },
  form: { width: '86%' },
  row: {
    height: 50,
    marginBottom: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  label: { width: 64, fontSize: 15, color: colors.darkGrey },
  input: { flex: 1 },
  buttons: { width: '86%', marginTop: 20, flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '46%', height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  login: { backgroundColor: colors.theme },
  register: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.grey },
  loginText: { fontSize: 16, color: colors.white },
  registerText: { fontSize: 16, color: colors.grey },
});
