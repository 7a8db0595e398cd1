import { File, FileMode, Paths } from 'expo-file-system';

export const documents = {
  /** The bytes of a file on the device, as stored. */
  async readBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
  },

  /**
   * Writes the pieces one after the other to `name` in the documents
   * folder, replacing a file of that name; gives the file's address.
   * Writing piece by piece keeps a second copy of a large document out of memory.
   */
  async writeDocument(name: string, parts: readonly Uint8Array[]): Promise<string> {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    try {
      for (const part of parts) handle.writeBytes(part);
    } finally {
      handle.close();
    }
    return file.uri;
  },
};
