/** The preferences file, in memory; tests read `file` to see what was persisted. */
export const file = new Map<string, string>();
export const calls: string[] = [];
const external = new Set<() => void>();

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
  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    calls.push(`setMany ${entries.map(([k]) => k).join(',')}`);
    for (const [k, v] of entries) file.set(k, v);
  },
  onExternalChange(listener: () => void): () => void {
    external.add(listener);
    return () => external.delete(listener);
  },
};

/** Another window changes the file, as a sign-out in another browser tab does. */
export function changeFromElsewhere(change: (f: Map<string, string>) => void): void {
  change(file);
  for (const l of [...external]) l();
}

export function reset(): void {
  file.clear();
  calls.length = 0;
  external.clear();
}
