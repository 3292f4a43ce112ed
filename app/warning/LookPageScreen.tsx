/*
 * Draws the booking form: text rows built from a table, a row that opens the date picker, and the
 * confirm button. The values live in the controller's state; typing calls change with the row's
 * field, and the input shows what the state then holds. The picker is opened by a flag in that
 * state and reports back through the confirm and cancel handlers. Submitting from a text field and
 * pressing the button lead to the same handler.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { DateTimePickerModal } from '@app/core/views/DateTimePickerModal';
import { FormButton } from '@app/core/views/FormButton';

import { LookPageController, type BookingField } from './lookPageController';

/**
 * An entry holds the field, its label and its placeholder, and their order is the order on screen.
 * The field is the React key as well as the key into the state, so it may appear just once.
 */
const ROWS: readonly (readonly [BookingField, string, string])[] = [
  ['name', '姓名:', '请输入姓名'],
  ['number', '身份证号:', '请输入身份证号'],
  ['phone', '电话:', '请输入电话'],
  ['companyName', '单位名称:', '请输入单位名称'],
  ['personNum', '参观人数:', '请输入参观人数'],
];
/**
 * Used twice while no time is chosen, as the visible text and as the accessibility label, so both
 * change together.
 */
const TIME_PLACEHOLDER = '请选择预约时间';

export function LookPageScreen() {
  const [state, c] = useScreen('lookPage', (ports, props) => new LookPageController(ports, props));
  // With 'handled', a tap on the time box or the button acts while the keyboard is up; by default
  // the first tap would just close the keyboard.
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {ROWS.map(([field, label, placeholder]) => (
          <View key={field} style={styles.row}>
            <AppText style={styles.label}>{label}</AppText>
            <AppTextInput
              style={styles.input}
              value={state[field]}
              placeholder={placeholder}
              placeholderTextColor={colors.grey}
              accessibilityLabel={label}
              onChangeText={(text) => c.change(field, text)}
              onBlur={Keyboard.dismiss}
              onSubmitEditing={Keyboard.dismiss}
              onFormSubmit={c._loginBtn}
              underlineColorAndroid="transparent"
            />
          </View>
        ))}
        <View style={styles.row}>
          <AppText style={styles.label}>预约时间:</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.beginTime || TIME_PLACEHOLDER}
            onPress={c.chooseBeginTime}
            style={styles.timeBox}
          >
            <AppText style={state.beginTime ? styles.timeText : styles.placeholder}>
              {state.beginTime || TIME_PLACEHOLDER}
            </AppText>
          </Pressable>
        </View>
        <FormButton title="确认预约" onPress={c._loginBtn} />
      </ScrollView>
      <DateTimePickerModal
        isVisible={state.isDateTimePickerVisible}
        mode="datetime"
        onConfirm={c._handleDatePicked}
        onCancel={c._hideDateTimePicker}
      />
    </View>
  );
}

/**
 * The label's fixed width lines up the inputs and the time box. The placeholder style has the same
 * grey and size as an empty input, so a time not yet chosen looks like a field not yet filled in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 80, fontSize: 15, color: colors.darkGrey },
  input: { flex: 1, height: 40, fontSize: 15, color: colors.darkGrey, padding: 0 },
  timeBox: { flex: 1, height: 40, justifyContent: 'center' },
  timeText: { fontSize: 15, color: colors.darkGrey },
  placeholder: { fontSize: 15, color: colors.grey },
});
