/*
 * Hands each call straight to expo-secure-store, keeping no copy in memory; a native failure
 * reaches the caller as a rejected promise.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** The platform's protected credential store (keystore / keychain). */
export const credentialStore = {
  get(key: string): Promise<string | null> {
    return getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return deleteItemAsync(key);
  },
};
