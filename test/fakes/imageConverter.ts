import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syntheticJpeg } from '../syntheticJpeg';

/**
 * Conversions asked for. The device's decoder is not here: a conversion
 * gives a fresh 8-bit JPEG, or fails when a test says the device cannot
 * read the picture.
 */
export const state = {
  dir: fs.mkdtempSync(path.join(os.tmpdir(), 'converted-')),
  calls: [] as string[],
  fail: false,
};

export const imageConverter = {
  async toJpeg(source: string): Promise<string> {
    state.calls.push(source);
    if (state.fail) throw new Error('cannot read the picture');
    const out = path.join(state.dir, `converted-${state.calls.length}.jpg`);
    fs.writeFileSync(out, syntheticJpeg({ width: 640, height: 480, seed: state.calls.length }));
    return `file://${out}`;
  },
};

export function reset(): void {
  state.calls = [];
  state.fail = false;
}
