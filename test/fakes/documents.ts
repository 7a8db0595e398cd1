import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Documents land in a temporary folder of the test run; a test may make writing fail. */
export const state = {
  dir: fs.mkdtempSync(path.join(os.tmpdir(), 'documents-')),
  written: [] as { name: string; path: string }[],
  failWrite: false,
};

const local = (uri: string) => uri.replace(/^file:\/\//, '');

export const documents = {
  async readBytes(uri: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(local(uri)));
  },
  async writeDocument(name: string, parts: readonly Uint8Array[]): Promise<string> {
    if (state.failWrite) throw new Error('disk full');
    const file = path.join(state.dir, name);
    fs.writeFileSync(file, Buffer.concat(parts));
    state.written.push({ name, path: file });
    return `file://${file}`;
  },
};

export function reset(): void {
  state.written.length = 0;
  state.failWrite = false;
}
