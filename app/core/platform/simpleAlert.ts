/*
 * Shows the text as the native alert's title, without a message.
 */
import { Alert } from 'react-native';

export function simpleAlert(text: string): void {
  Alert.alert(text);
}
