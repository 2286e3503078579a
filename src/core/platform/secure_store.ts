import { provider } from '@/core/container/container';
import { createSecureStore } from '@/core/platform/secure_store_impl';

/** Text values kept encrypted by the platform (the two session tokens). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStoreProvider = provider<SecureStore>(() => createSecureStore(), 'secureStore');
