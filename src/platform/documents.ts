import { File } from 'expo-file-system';

export const documents = {
  /** The bytes of a file on the device, as stored. */
  async readBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
  },
};
