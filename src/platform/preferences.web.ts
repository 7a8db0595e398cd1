import { localStore, PREFERENCES_PREFIX } from './webStorage';

const memory = new Map<string, string>();

/**
 * The preferences file of the browser preview: the page's local storage,
 * each key under one prefix so that clearing the user record does not wipe
 * the device identifier kept beside it.
 */
export const preferencesStorage = {
  async loadAll(): Promise<Record<string, string>> {
    const store = localStore();
    const out: Record<string, string> = Object.fromEntries(memory);
    if (!store) return out;
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k === null || !k.startsWith(PREFERENCES_PREFIX)) continue;
      const v = store.getItem(k);
      if (v !== null) out[k.slice(PREFERENCES_PREFIX.length)] = v;
    }
    return out;
  },
  async set(key: string, value: string): Promise<void> {
    const store = localStore();
    if (store) store.setItem(PREFERENCES_PREFIX + key, value);
    else memory.set(key, value);
  },
  async remove(key: string): Promise<void> {
    localStore()?.removeItem(PREFERENCES_PREFIX + key);
    memory.delete(key);
  },
  async clear(): Promise<void> {
    memory.clear();
    const store = localStore();
    if (!store) return;
    const ours: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k !== null && k.startsWith(PREFERENCES_PREFIX)) ours.push(k);
    }
    for (const k of ours) store.removeItem(k);
  },
  /**
   * Several keys in the order given, within one task of the page: local
   * storage has no transaction, so callers put the key that marks the whole
   * (the user's id) last.
   */
  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    for (const [k, v] of entries) await this.set(k, v);
  },
  /**
   * Calls `listener` when another window of this site changes the
   * preferences (a sign-out or a sign-in in another tab); this window's own
   * writes do not call it.
   */
  onExternalChange(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
      return () => undefined;
    const onStorage = (e: StorageEvent) => {
      // a null key: the other window cleared the whole storage
      if (e.key === null || e.key.startsWith(PREFERENCES_PREFIX)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
