import fs from 'node:fs';

const local = (uri: string) => uri.replace(/^file:\/\//, '');

/** Files are read from the test run's disk. */
export const documents = {
  async readBytes(uri: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(local(uri)));
  },
};
