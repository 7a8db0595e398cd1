import { lastPathComponent } from './paths';

// In the browser a picked, compressed or recorded file is a Blob with no
// path. It is kept here under a path-like key whose last segment is the
// file's name, so the rest of the app can treat it like a file on a device.

const files = new Map<string, Blob>();
let next = 1;

/** Keeps `blob` and gives the path that names it. */
export function rememberWebFile(name: string, blob: Blob): string {
  const path = `webfile:/${next++}/${lastPathComponent(name) || 'file'}`;
  files.set(path, blob);
  return path;
}

/** The bytes behind a path: a kept Blob, or whatever the address serves. */
export async function webFileBlob(path: string): Promise<Blob> {
  const kept = files.get(path);
  if (kept) return kept;
  const res = await fetch(path);
  if (!res.ok) throw new Error('file not readable');
  return res.blob();
}

const shown = new Map<string, string>();

/** An address an image can be drawn from: a kept Blob's object URL, or the file itself. */
export function shownUri(path: string): string {
  const kept = files.get(path);
  if (kept) {
    let url = shown.get(path);
    if (!url) {
      url = URL.createObjectURL(kept);
      shown.set(path, url);
    }
    return url;
  }
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}
