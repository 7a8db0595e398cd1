import type { DownloadedFile, ProgressListener } from './downloads';
import { safeFileName } from './safeFileName';
import { keepFile } from './webFiles';

export type { DownloadedFile, ProgressListener } from './downloads';

/** Reads a response body to the end, telling whole percentages as they grow. */
async function readWithProgress(res: Response, onProgress?: ProgressListener): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? '');
  const type = res.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
  if (!res.body) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  let last = -2;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    const percent = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : -1;
    if (percent !== last) {
      last = percent;
      onProgress?.(percent);
    }
  }
  return new Blob(chunks, { type });
}

/**
 * Types the browser shows without running anything of the file's own: an
 * HTML or SVG file served as such would run as this page, with its storage.
 */
const VIEWABLE = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'application/pdf',
  'audio/mpeg',
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/wav',
  'audio/ogg',
  'audio/webm',
]);

const isViewableType = (type: string) => VIEWABLE.has(type.toLowerCase());

export const downloads = {
  /**
   * Fetches `url` with progress, then hands it to the browser as a download
   * under its safe name. Rejects on a failed request or a non-2xx answer.
   */
  async download(
    url: string,
    onProgress?: ProgressListener,
    saveAs?: string,
  ): Promise<DownloadedFile> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    const name = safeFileName(saveAs ?? url);
    const read = await readWithProgress(res, onProgress);
    // any other type is kept as plain bytes: never a page of this origin
    const type = isViewableType(read.type) ? read.type.toLowerCase() : 'application/octet-stream';
    const blob = new Blob([read], { type });
    const uri = keepFile(new File([blob], name, { type }));
    const a = document.createElement('a');
    a.href = uri;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    onProgress?.(100);
    return { uri, name, mimeType: blob.type };
  },

  /**
   * Shows a picture, PDF or sound in a new tab (the browser's own viewer);
   * any other file stays the download it already is.
   */
  async open(file: DownloadedFile): Promise<void> {
    if (!isViewableType(file.mimeType)) return;
    window.open(file.uri, '_blank', 'noopener');
  },
};
