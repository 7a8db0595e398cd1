import { keepFile } from './webFiles';

// In a browser the documents folder is the page's memory: a written
// document becomes a file behind an object address, replaced by name.
const written = new Map<string, string>();

export const documents = {
  async readBytes(uri: string): Promise<Uint8Array> {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },

  async writeDocument(name: string, parts: readonly Uint8Array[]): Promise<string> {
    const type = name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    // kept with its name, so an upload sends it as that file
    const uri = keepFile(new File([...parts] as BlobPart[], name, { type }));
    const earlier = written.get(name);
    if (earlier) URL.revokeObjectURL(earlier);
    written.set(name, uri);
    return uri;
  },
};
