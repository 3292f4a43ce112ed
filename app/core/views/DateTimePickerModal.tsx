/*
 * Shows the phone's date and time dialog with Chinese labels and a 24-hour clock; visibility and
 * both outcomes belong to the caller through the properties, which the web variant shares.
 */
import DateTimePicker from 'react-native-modal-datetime-picker';

export interface DateTimePickerModalProps {
  isVisible: boolean;
  mode?: 'datetime';
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export function DateTimePickerModal({
  isVisible,
  mode = 'datetime',
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) {
  return (
    <DateTimePicker
      isVisible={isVisible}
      mode={mode}
      is24Hour
      locale="zh_CN"
      confirmTextIOS="确定"
      cancelTextIOS="取消"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
