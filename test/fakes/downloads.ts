/*
 * Stands in for downloading and opening files. A download call queues an entry in shared state,
 * and its promise settles only when the test uses that entry; open just records the file it was
 * given.
 */
import type { DownloadedFile, ProgressListener } from '@/platform/downloads';
import { safeFileName } from '@/platform/safeFileName';

/**
 * Downloads that the test finishes by hand: each call waits until the test
 * calls `progress`/`finish`/`fail` on its entry.
 */
export interface PendingDownload {
  url: string;
  progress(percent: number): void;
  finish(): void;
  fail(): void;
}

export const state = {
  pending: [] as PendingDownload[],
  opened: [] as DownloadedFile[],
};

export const downloads = {
  download(url: string, onProgress?: ProgressListener, saveAs?: string): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      const name = safeFileName(saveAs ?? url);
      state.pending.push({
        url,
        progress: (p) => onProgress?.(p),
        finish: () => {
          // Reports 100 before resolving, so a listener sees the full percentage even if the test
          // never called progress.
          onProgress?.(100);
          resolve({ uri: `file:///documents/${name}`, name, mimeType: 'application/pdf' });
        },
        fail: () => reject(new Error('download failed')),
      });
    });
  },
  async open(file: DownloadedFile): Promise<void> {
    state.opened.push(file);
  },
};

export function reset(): void {
  // Emptying the list settles nothing: a promise still waiting stays pending.
  state.pending.length = 0;
  state.opened.length = 0;
}
