import * as ExpoSecureStore from 'expo-secure-store';

import { type SecureStore } from '@/core/platform/secure_store';

/** Android: the system key store through expo-secure-store, with its default options. */
export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
