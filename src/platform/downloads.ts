import { Directory, File, Paths } from 'expo-file-system';
// the launcher's native module itself: the package's entry carries a table of
// every Android settings screen, which this app never opens
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';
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

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const downloads = {
  /**
   * Downloads `url` into the documents folder under `saveAs` (or the
   * address's last path segment), reduced to safe characters; a second download of the same name
   * replaces the file. Rejects on failure.
   */
  async download(
    url: string,
    onProgress?: ProgressListener,
    saveAs?: string,
  ): Promise<DownloadedFile> {
    const name = safeFileName(saveAs ?? url);
    const target = new File(new Directory(Paths.document), name);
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
   */
  async open(file: DownloadedFile): Promise<void> {
    if (Platform.OS === 'android') {
      const { contentUri } = new File(file.uri);
      try {
        await ExpoIntentLauncher.startActivity('android.intent.action.VIEW', {
          data: contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type: file.mimeType,
        });
      } catch (e) {
        // a viewer still open from the last tap is not a missing viewer
        if (/already started/i.test(e instanceof Error ? e.message : '')) throw e;
        throw new NoViewerError(file.mimeType);
      }
      return;
    }
    await shareAsync(file.uri, { mimeType: file.mimeType });
  },
};
