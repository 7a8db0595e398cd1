/**
 * Loads a whole file into memory through fetch.
 */
export const documents = {
  async readBytes(uri: string): Promise<Uint8Array> {
    const res = await fetch(uri);
    // fetch resolves even on a 404, so the status decides.
    if (!res.ok) throw new Error(`cannot read ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
