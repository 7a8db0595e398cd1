/**
 * A browser has no protected credential store, and web storage is readable
 * by any script of the page and outlives it: secrets are kept in memory for
 * the page's life only, so a reload forgets them.
 */
const secrets = new Map<string, string>();

export const credentialStore = {
  async get(key: string): Promise<string | null> {
    return secrets.get(key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    secrets.set(key, value);
  },
  async remove(key: string): Promise<void> {
    secrets.delete(key);
  },
};
