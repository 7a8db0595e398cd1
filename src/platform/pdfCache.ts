import fs from 'react-native-blob-util/fs';

// The PDF viewer keeps a copy of each document in the cache folder under the
// name it is given. Named after the address alone, a paper replaced under the
// same address would be shown stale for ever; so the name also carries the
// version the server gives the document (its ETag, else its date and length),
// asked anew each time the document is opened.

/** The viewer's source: its address, and where its copy is kept. */
export interface PdfSource {
  uri: string;
  /** whether a copy already under that name is shown without a download */
  cache: boolean;
  cacheFileName?: string;
}

const PREFIX = 'pdf-';
/** The version check is a courtesy: past this, the copy at hand is shown. */
const VERSION_TIMEOUT_MS = 5000;

/** A short, stable name for a text (53-bit string hash, base 36). */
function nameOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const copiesOf = (uri: string) => `${PREFIX}${nameOf(uri)}-`;

/**
 * The version the server gives the document: '' when it gives none (or
 * refuses the document), null when it could not be asked in time.
 */
async function serverVersion(uri: string): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), VERSION_TIMEOUT_MS);
  try {
    const res = await fetch(uri, { method: 'HEAD', signal: abort.signal });
    if (!res.ok) return '';
    const etag = res.headers.get('etag');
    const modified = res.headers.get('last-modified');
    if (etag) return etag;
    return modified ? `${modified} ${res.headers.get('content-length') ?? ''}` : '';
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The kept copies whose names start with `prefix` (one document's, or all), newest first. */
async function keptCopies(prefix: string): Promise<string[]> {
  const entries = await fs.lstat(fs.dirs.CacheDir).catch(() => []);
  return entries
    .filter((e) => e.filename.startsWith(prefix))
    .sort((a, b) => Number(b.lastModified) - Number(a.lastModified))
    .map((e) => e.filename);
}

const drop = (name: string) => fs.unlink(`${fs.dirs.CacheDir}/${name}`).catch(() => undefined);

export const pdfCache = {
  /**
   * Where the viewer takes a document from: the copy of the version the
   * server has now (downloaded when there is none yet); the newest copy at
   * hand when the server cannot be asked; a fresh download when the server
   * names no version.
   */
  async sourceFor(uri: string): Promise<PdfSource> {
    const version = await serverVersion(uri);
    if (version === null) {
      const [newest] = await keptCopies(copiesOf(uri));
      return newest ? { uri, cache: true, cacheFileName: newest } : { uri, cache: false };
    }
    return {
      uri,
      cache: version !== '',
      cacheFileName: `${copiesOf(uri)}${nameOf(version)}.pdf`,
    };
  },

  /** Drops the document's other copies once this one has loaded. */
  async keepOnly(source: PdfSource): Promise<void> {
    if (!source.cacheFileName) return;
    for (const name of await keptCopies(copiesOf(source.uri))) {
      if (name !== source.cacheFileName) await drop(name);
    }
  },

  /** Drops every copy the viewer keeps: they are the signed-in account's papers. */
  async forgetAll(): Promise<void> {
    for (const name of await keptCopies(PREFIX)) await drop(name);
  },
};
