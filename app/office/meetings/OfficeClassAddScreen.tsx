/*
 * Draws the form for requesting a meeting: typed fields, two times, a type dropdown and a submit
 * button. The values live in the controller's state, so typing goes out through setText and comes
 * back as the input's value. Both times share one picker, opened by chooseBeginTime or
 * chooseEndTime and closed through the controller. The overlay follows isLoading.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { DateTimePickerModal } from '@app/core/views/DateTimePickerModal';
import { Dropdown } from '@app/core/views/Dropdown';
import { FormButton } from '@app/core/views/FormButton';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';

import { OfficeClassAddController, type TypedField } from './officeClassAddController';

function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * An empty text means that no time is chosen yet. The placeholder then stands in for it, in grey,
 * and also serves as the accessibility label.
 */
function TimeBox({ text, placeholder, onPress }: { text: string; placeholder: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.timeBox}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text || placeholder}
    >
      <AppText style={text ? styles.value : styles.placeholder}>{text || placeholder}</AppText>
    </Pressable>
  );
}

/**
 * The input helper below is called as a plain function and not used as a component. A component
 * defined in here would be a new type on each render, so its text field would be remounted and
 * lose focus while the user types.
 */
export function OfficeClassAddScreen() {
  const [state, c] = useScreen(
    'office_class_add',
    (ports, props) => new OfficeClassAddController(ports, props),
  );
  // An input named by the label shown beside it.
  const input = (field: TypedField, label: string, placeholder: string, tall = false) => (
    <AppTextInput
      style={[styles.input, tall && styles.tall]}
      multiline
      value={state[field]}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      onChangeText={(text) => c.setText(field, text)}
      accessibilityLabel={label}
    />
  );
  // The dropdown works with positions while the state keeps the type's id. With ids 4 and 9 and
  // classType 9 this gives 1; with no match it gives -1, which is passed on as null so that
  // nothing is selected. classTypeShowArr must keep the order of classTypeArr, or the shown name
  // and the id would part.
  const typeIndex = state.classTypeArr.findIndex((type) => type.id === state.classType);
  // The picker hands back just a date, so the controller has to remember which time box was
  // tapped. With keyboardShouldPersistTaps set to handled, a tap on a button works while the
  // keyboard is open instead of merely closing it.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormRow label="会议标题:">{input('title', '会议标题:', '请输入会议标题')}</FormRow>
        <FormRow label="会议内容:">{input('des', '会议内容:', '请输入会议内容', true)}</FormRow>
        <FormRow label="开始时间:">
          <TimeBox text={state.beginTime} placeholder="请选择开始时间" onPress={() => c.chooseBeginTime()} />
        </FormRow>
        <FormRow label="结束时间:">
          <TimeBox text={state.endTime} placeholder="请选择结束时间" onPress={() => c.chooseEndTime()} />
        </FormRow>
        <FormRow label="会议类型:">
          <Dropdown
            style={styles.dropdown}
            items={state.classTypeShowArr}
            placeholder="请选择会议类型"
            value={typeIndex < 0 ? null : typeIndex}
            onChange={(index) => c.selectClassType(index)}
          />
        </FormRow>
        <FormRow label="参会人数:">{input('addPeopleNum', '参会人数:', '请输入会议人数')}</FormRow>
        <FormButton title="申请" onPress={() => c._goSure()} />
      </ScrollView>
      <DateTimePickerModal
        isVisible={state.isDateTimePickerVisible}
        onConfirm={(date) => c._handleDatePicked(date)}
        onCancel={() => c._hideDateTimePicker()}
      />
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * Rows and inputs have a minimum height, not a fixed one, so multiline text can grow. tall comes
 * after input in the style array and so raises its 36 to 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ECECEC' },
  row: {
    marginTop: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  label: { width: '25%', textAlign: 'center', fontSize: 14, color: colors.darkGrey },
  control: { width: '75%', paddingVertical: 7, paddingRight: 15 },
  input: { minHeight: 36, paddingVertical: 6, fontSize: 14, color: colors.darkGrey },
  tall: { minHeight: 60, textAlignVertical: 'top' },
  timeBox: { width: 150, height: 36, justifyContent: 'center' },
  value: { fontSize: 14, color: colors.darkGrey },
  placeholder: { fontSize: 14, color: colors.grey },
  dropdown: { width: 150 },
});
