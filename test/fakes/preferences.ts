/** The preferences file, in memory; tests read `file` to see what was persisted. */
export const file = new Map<string, string>();
export const calls: string[] = [];

export const preferencesStorage = {
  async loadAll(): Promise<Record<string, string>> {
    calls.push('loadAll');
    return Object.fromEntries(file);
  },
  async set(key: string, value: string): Promise<void> {
    calls.push(`set ${key}`);
    file.set(key, value);
  },
  async remove(key: string): Promise<void> {
    calls.push(`remove ${key}`);
    file.delete(key);
  },
  async clear(): Promise<void> {
    calls.push('clear');
    file.clear();
  },
};

export function reset(): void {
  file.clear();
  calls.length = 0;
}
