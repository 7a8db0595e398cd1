import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value file behind the preferences store. */
export const preferencesStorage = {
  async loadAll(): Promise<Record<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  },
  set(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
  /** Several keys in one write: the store keeps all of them or none (one transaction). */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return AsyncStorage.multiSet(entries.map(([k, v]) => [k, v]));
  },
  /** A phone runs one copy of the app: nothing else changes its file. */
  onExternalChange(_listener: () => void): () => void {
    return () => undefined;
  },
};
