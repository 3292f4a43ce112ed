import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from '../storage';

const written = new Set<string>();

export const secretStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: async (key, value) => {
    await SecureStore.setItemAsync(key, value);
    written.add(key);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // The secure store has no "remove all": remove the keys this process wrote.
  clear: async () => {
    await Promise.all([...written].map((key) => SecureStore.deleteItemAsync(key)));
    written.clear();
  },
} satisfies KeyValueStorage;
