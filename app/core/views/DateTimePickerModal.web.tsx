import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@app/core/theme';
import { AppText } from '@app/core/views/AppText';

import type { DateTimePickerModalProps } from './DateTimePickerModal';

export type { DateTimePickerModalProps } from './DateTimePickerModal';

const pad = (n: number) => String(n).padStart(2, '0');
// The value form of <input type="datetime-local">, in local time.
const inputValue = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

const ignoreBackKey = () => {};

export function DateTimePickerModal({ isVisible, onConfirm, onCancel }: DateTimePickerModalProps) {
  const [value, setValue] = useState(() => inputValue(new Date()));
  const confirm = () => {
    const date = new Date(value);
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
            type: 'datetime-local',
            value,
            'aria-label': 'datetime',
            onChange: (event: { target: { value: string } }) => setValue(event.target.value),
            style: { fontSize: 18, padding: 8, border: '1px solid #ddd', borderRadius: 4 },
          })}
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
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: colors.grey },
  confirm: { fontSize: 16, color: colors.theme, fontWeight: '600' },
});
