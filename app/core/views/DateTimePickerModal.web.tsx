/*
 * Draws a date and time dialog for the browser from a date input and two lists. The day, hour and
 * minute are kept as strings in the component's state and joined into one local Date only on
 * confirming. Neither button closes the dialog: the caller does that through isVisible.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

import type { DateTimePickerModalProps } from './DateTimePickerModal';

export type { DateTimePickerModalProps } from './DateTimePickerModal';

/**
 * Gives at least two digits, 7 becoming '07'. The list options, the starting values and the date
 * string all rely on this form; an unpadded hour would match no option.
 */
const pad = (n: number) => String(n).padStart(2, '0');
// The value form of <input type="date">, in local time.
const dayValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const HOURS = Array.from({ length: 24 }, (_, h) => pad(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => pad(m));

/**
 * Leaves Escape without effect, so the dialog is left through its two buttons.
 */
const ignoreBackKey = () => {};
/**
 * Plain CSS for the raw DOM elements, which is why the border can be a single string.
 */
const fieldStyle = { fontSize: 18, padding: 8, border: '1px solid #ddd', borderRadius: 4 };

// The browser's datetime-local input follows the reader's locale, often a 12-hour clock; the day
// is picked in a date input and the time in two lists, 00 to 23 and 00 to 59.
function select(label: string, options: readonly string[], value: string, onChange: (v: string) => void) {
  // React Native has no list element of this kind, so the DOM one is created directly; its value
  // must be one of the options.
  return createElement(
    'select',
    {
      'aria-label': label,
      value,
      onChange: (event: { target: { value: string } }) => onChange(event.target.value),
      style: fieldStyle,
    },
    options.map((o) => createElement('option', { key: o, value: o }, o)),
  );
}

export function DateTimePickerModal({ isVisible, onConfirm, onCancel }: DateTimePickerModalProps) {
  // Read once per mount, so the three fields start from the same moment. While the component stays
  // mounted, hiding and showing it keeps the last picks.
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(() => dayValue(now));
  const [hour, setHour] = useState(() => pad(now.getHours()));
  const [minute, setMinute] = useState(() => pad(now.getMinutes()));
  const confirm = () => {
    // A date-time string without a zone is read as local time: '2018-03-05T21:07' is 21:07 for the
    // reader. A cleared date input gives an empty day and so an invalid Date, and the current time
    // is handed over instead.
    const date = new Date(`${day}T${hour}:${minute}`);
    onConfirm(Number.isNaN(date.getTime()) ? new Date() : date);
  };
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={ignoreBackKey}
      aria-label="选择时间"
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {createElement('input', {
            type: 'date',
            value: day,
            'aria-label': '日期',
            onChange: (event: { target: { value: string } }) => setDay(event.target.value),
            style: fieldStyle,
          })}
          <View style={styles.time}>
            {select('时', HOURS, hour, setHour)}
            <AppText style={styles.colon}>:</AppText>
            {select('分', MINUTES, minute, setMinute)}
          </View>
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel="取消"
            >
              <AppText style={styles.cancel}>取消</AppText>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={confirm}
              accessibilityRole="button"
              accessibilityLabel="确定"
            >
              <AppText style={styles.confirm}>确定</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: 300, padding: 20, borderRadius: 12, backgroundColor: colors.white },
  time: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  colon: { fontSize: 18, marginHorizontal: 8 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: colors.grey },
  confirm: { fontSize: 16, color: colors.theme, fontWeight: '600' },
});
