/*
 * Provides the page frame and the row, date and text parts from which the three upkeep forms are
 * built. UpkeepFormPage owns what the forms share, namely the plate dropdown, the save button, the
 * status view and the loading overlay. Each screen passes its own rows as children. The parts keep
 * no state: values come in as props and changes leave through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { INIT_SUCCESS } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { AppText, AppTextInput } from '@app/core/views/AppText';
import { Dropdown } from '@app/core/views/Dropdown';
import { FormButton } from '@app/core/views/FormButton';
import { LoadingOverlay } from '@app/core/views/LoadingOverlay';
import { StatusView } from '@app/core/views/StatusView';

import { CELL_LINE } from '../../shared/LabelledCell';
import { PLATE_LIST_WIDTH } from '../vehicles';
import type { UpkeepFormController, UpkeepFormState } from './upkeepFormController';

// The form shows only once the vehicles have come; otherwise the status view stands in its place.
export function UpkeepFormPage({
  state,
  c,
  button,
  children,
}: {
  state: UpkeepFormState;
  /**
   * Typed on the base controller, so this page can reach only what the three forms share, here
   * _selectCar and _save. Rows that need more call their own controller from the screen.
   */
  c: UpkeepFormController<UpkeepFormState>;
  button: string;
  /**
   * Placed between the plate row and the save button.
   */
  children: ReactNode;
}) {
  // The overlay sits outside the condition because it must also cover the first load, when
  // initStatus is still '' and the form is hidden. keyboardShouldPersistTaps="handled" lets a tap
  // on the save button count while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.screen}>
      {state.initStatus === INIT_SUCCESS ? (
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <FormRow label="车牌号:">
            <Dropdown
              style={styles.box}
              items={state.carNames}
              placeholder="请选择车牌号"
              value={state.carIndex}
              onChange={(index) => c._selectCar(index)}
              listWidth={PLATE_LIST_WIDTH}
            />
          </FormRow>
          {children}
          <FormButton title={button} onPress={() => c._save()} style={styles.button} />
        </ScrollView>
      ) : (
        <StatusView type={state.initStatus} />
      )}
      <LoadingOverlay isShow={state.isLoading} />
    </View>
  );
}

/**
 * Label and control take 25% and 75% of the width, so a change to one share needs the other
 * changed too.
 */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * An empty date counts as not chosen: the box then shows the prompt in grey, and the accessibility
 * label falls back to the same prompt.
 */
export function DateBox({ date, empty, onPress }: { date: string; empty: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.box, styles.dateBox]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={date || empty}
    >
      <AppText style={date ? styles.dateText : styles.placeholder}>{date || empty}</AppText>
    </Pressable>
  );
}

/**
 * Grows with its text from a minimum height of 30, being multiline. The label is passed again for
 * accessibility because the visible one is a separate text in FormRow.
 */
export function FormInput({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <AppTextInput
      style={styles.input}
      multiline
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
    />
  );
}

/**
 * The plate dropdown and the date box share the box width of 150, which a test pins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: CELL_LINE,
  },
  label: { width: '25%', textAlign: 'center', fontSize: 13, color: colors.darkGrey },
  control: { width: '75%', paddingRight: 15 },
  box: { width: 150 },
  dateBox: {
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: 4,
  },
  dateText: { fontSize: 14, color: colors.darkGrey },
  placeholder: { fontSize: 14, color: colors.grey },
  input: {
    minHeight: 30,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: 4,
    fontSize: 14,
    color: colors.darkGrey,
    textAlignVertical: 'top',
  },
  button: { marginHorizontal: 30 },
});
