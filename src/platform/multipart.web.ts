import { lastPathComponent } from './paths';
import { keptFile } from './webFiles';

/**
 * Adds a file of the page (a picked picture, a recording: an object or data
 * URL) to a multipart body. The browser's FormData needs the bytes, so the
 * file is read back; a file the page was given keeps its own name. Gives
 * the file's size in bytes.
 */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<number> {
  const kept = keptFile(path);
  if (kept) {
    form.append(field, kept, kept.name);
    return kept.size;
  }
  const blob = await (await fetch(path)).blob();
  const name = path.startsWith('blob:') || path.startsWith('data:') ? '' : lastPathComponent(path);
  form.append(field, blob, name || `file.${extensionOf(blob.type)}`);
  return blob.size;
}

function extensionOf(type: string): string {
  const map: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'application/pdf': 'pdf',
    'audio/mp4': 'm4a',
    'audio/aac': 'aac',
    'audio/webm': 'webm',
  };
  return map[type] ?? 'bin';
}
