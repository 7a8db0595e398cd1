import { credentialStore } from '@/platform/credentials';
import { preferencesStorage } from '@/platform/preferences';

/**
 * Keys that live only in the protected credential store, never in the
 * preferences file: the password, the wizard's and the one a profile save
 * under way would set.
 */
const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'new_password', 'edit_password']);

const ignore = () => undefined;

/**
 * The preferences store: one in-memory copy of the preferences file. Reads
 * are synchronous; writes change the copy at once and are persisted without
 * waiting. Secret keys go to the credential store and are read back with
 * `getSecret`.
 */
export class PreferencesStore {
  private values = new Map<string, string>();
  private loaded = false;

  async load(): Promise<void> {
    const all = await preferencesStorage.loadAll();
    this.values = new Map(Object.entries(all).filter(([k]) => !SECRET_KEYS.has(k)));
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): void {
    if (SECRET_KEYS.has(key)) {
      credentialStore.set(key, value).catch(ignore);
      return;
    }
    this.values.set(key, value);
    preferencesStorage.set(key, value).catch(ignore);
  }

  /** A secret key from the credential store; null when never written. */
  async getSecret(key: string): Promise<string | null> {
    if (!SECRET_KEYS.has(key)) return this.getString(key) ?? null;
    try {
      return await credentialStore.get(key);
    } catch {
      return null;
    }
  }

  /**
   * Several keys at once: readers see all of them together, and the file
   * keeps all or none of them (the web's storage writes them in the order
   * given). Secret keys go to the credential store.
   */
  setMany(entries: readonly (readonly [string, string])[]): void {
    const plain: (readonly [string, string])[] = [];
    for (const [key, value] of entries) {
      if (SECRET_KEYS.has(key)) credentialStore.set(key, value).catch(ignore);
      else {
        this.values.set(key, value);
        plain.push([key, value]);
      }
    }
    preferencesStorage.setMany(plain).catch(ignore);
  }

  /** Forgets the secrets and leaves the file alone: another window already cleared it. */
  async forgetSecrets(): Promise<void> {
    for (const key of SECRET_KEYS) await credentialStore.remove(key).catch(ignore);
  }

  remove(key: string): void {
    if (SECRET_KEYS.has(key)) {
      credentialStore.remove(key).catch(ignore);
      return;
    }
    this.values.delete(key);
    preferencesStorage.remove(key).catch(ignore);
  }

  /** Removes every key: the user record, the wizard's scratch keys and the secrets. */
  clear(): void {
    this.values.clear();
    preferencesStorage.clear().catch(ignore);
    for (const key of SECRET_KEYS) credentialStore.remove(key).catch(ignore);
  }
}

const store = new PreferencesStore();

/** The user record's handle. */
export const sharedPref = store;
/** The sign-up wizard's handle; the same store. */
export const signIn = store;
