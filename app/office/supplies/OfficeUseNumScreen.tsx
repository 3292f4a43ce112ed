/*
 * Shows one quantity input for each chosen supply and an apply button beneath them. Typing goes
 * straight to the controller, which collects the entries; the button and a form submit both call
 * _userAdd, where the checks and the sending happen.
 */
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { FormButton } from '@app/core/views/FormButton';

import { OfficeUseNumController } from './officeUseNumController';

export function OfficeUseNumScreen() {
  // The state is dropped because nothing drawn here depends on it: the inputs get no value from
  // the controller.
  const [, c] = useScreen('office_use_num', (ports, props) => new OfficeUseNumController(ports, props));
  // With "handled", the apply button reacts to the first tap while the keyboard is open; otherwise
  // that tap would only close the keyboard.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      {c.chooseArr.map((item, index) => {
        const label = `${item.name}:`;
        // The index in the key keeps it unique even if the same item was chosen twice.
        return (
          <View key={`${item.id}-${index}`} style={styles.row}>
            <AppText style={styles.label}>{label}</AppText>
            {/* The inputs keep their own text: emptying the quantities does not clear them. */}
            <AppTextInput
              style={styles.input}
              placeholder="请输入申请数量"
              placeholderTextColor={colors.grey}
              accessibilityLabel={label}
              onChangeText={(text) => c._changeNum(item, text)}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              onFormSubmit={() => c._userAdd()}
            />
          </View>
        );
      })}
      <FormButton title="申请" onPress={() => c._userAdd()} style={styles.button} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#ECECEC',
  },
  label: { width: '30%', fontSize: 15, color: colors.darkGrey },
  input: { flex: 1, height: 40, fontSize: 15, color: colors.darkGrey },
  button: { marginHorizontal: 30 },
});
