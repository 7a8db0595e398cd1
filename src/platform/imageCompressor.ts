import { File } from 'expo-file-system';
import { boundedJpeg } from './jpegCopy';

const asFileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

export const imageCompressor = {
  /**
   * A JPEG copy at quality 25 written to `target`, upright, without camera
   * metadata; its path, once the file is there. Rejects when the picture
   * cannot be read or written.
   */
  async compressJpeg(source: string, target: string): Promise<string> {
    const saved = await boundedJpeg(asFileUri(source));
    const out = new File(asFileUri(target));
    if (out.exists) out.delete();
    // the move finishes on the native side; until then the target may not exist
    await new File(saved).move(out);
    return target;
  },
};
