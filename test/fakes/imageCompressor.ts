import fs from 'node:fs';

/** Compressions asked for; a copy of the source is written to the target. */
export const state = {
  calls: [] as { source: string; target: string }[],
  fail: false,
};

const plain = (p: string) => p.replace(/^file:\/\//, '');

export const imageCompressor = {
  async compressJpeg(source: string, target: string): Promise<string> {
    state.calls.push({ source, target });
    if (state.fail) throw new Error('cannot compress');
    fs.copyFileSync(plain(source), plain(target));
    return target;
  },
};

export function reset(): void {
  state.calls = [];
  state.fail = false;
}
