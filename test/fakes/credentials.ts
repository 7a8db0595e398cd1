/** The protected credential store, in memory. */
export const vault = new Map<string, string>();

export const credentialStore = {
  async get(key: string): Promise<string | null> {
    // A missing key becomes null, but a stored empty string is kept.
    return vault.get(key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    vault.set(key, value);
  },
  async remove(key: string): Promise<void> {
    vault.delete(key);
  },
};

export function reset(): void {
  // Empties the map in place, so importers keep the same one.
  vault.clear();
}
