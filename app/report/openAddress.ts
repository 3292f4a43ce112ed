import { Linking } from 'react-native';

// Hands the address to the system, which opens it in the default browser.
export function openAddress(address: string): Promise<unknown> {
  return Linking.openURL(address);
}
