import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { boundedSize } from './imageBounds';

const asFileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

export const imageCompressor = {
  /**
   * A JPEG copy at quality 25 written to `target`, upright, without camera
   * metadata; its path. Rejects when the picture cannot be read or written.
   */
  async compressJpeg(source: string, target: string): Promise<string> {
    const upright = await ImageManipulator.manipulate(asFileUri(source)).renderAsync();
    const size = boundedSize(upright.width, upright.height);
    const image =
      size.width === upright.width
        ? upright
        : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: 0.25, format: SaveFormat.JPEG });
    const out = new File(asFileUri(target));
    if (out.exists) out.delete();
    new File(saved.uri).move(out);
    return target;
  },
};
