import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
// the PDF viewer's blob library already carries this (metro/pdfBlobUtil.js)
import blobAndroid from 'react-native-blob-util/android';
import { Platform } from 'react-native';
import { downloadsFolder } from './downloadsFolder';
import { NoViewerError } from './errors';
import { typeFromName, UNKNOWN_TYPE } from './fileType';
import { safeFileName } from './safeFileName';

/** A downloaded file on the device. */
export interface DownloadedFile {
  /** file address */
  uri: string;
  /** the safe name it was saved under */
  name: string;
  mimeType: string;
}

/** Progress as a whole percentage 0–100; -1 while the size is unknown. */
export type ProgressListener = (percent: number) => void;

export const downloads = {
  /**
   * Downloads `url` into the documents folder's downloads under `saveAs` (or the
   * address's last path segment), reduced to safe characters; a second download of the same name
   * replaces the file. Rejects on failure.
   */
  async download(
    url: string,
    onProgress?: ProgressListener,
    saveAs?: string,
  ): Promise<DownloadedFile> {
    const name = safeFileName(saveAs ?? url);
    const folder = downloadsFolder();
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, name);
    const file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (!onProgress) return;
        onProgress(totalBytes > 0 ? Math.floor((bytesWritten / totalBytes) * 100) : -1);
      },
    });
    onProgress?.(100);
    return { uri: file.uri, name, mimeType: typeFromName(name) ?? (file.type || UNKNOWN_TYPE) };
  },

  /**
   * Opens a downloaded file with the device's own viewer. Rejects with
   * NoViewerError when no app on the device takes the file.
   *
   * On Android the VIEW intent is started without waiting for a result (in a
   * task of its own, with read access to the file): a launch that waits, as
   * the intent launcher's does, refuses every later one until its viewer
   * reports back, and some never do.
   */
  async open(file: DownloadedFile): Promise<void> {
    if (Platform.OS === 'android') {
      const { contentUri } = new File(file.uri);
      try {
        await blobAndroid.actionViewIntent(contentUri, file.mimeType);
      } catch {
        throw new NoViewerError(file.mimeType);
      }
      return;
    }
    await shareAsync(file.uri, { mimeType: file.mimeType });
  },
};
