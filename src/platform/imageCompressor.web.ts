import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { boundedSize } from './imageBounds';
import { lastPathComponent } from './paths';
import { keepFile } from './webFiles';

export const imageCompressor = {
  /** The same JPEG copy, drawn on a canvas; kept under the target's name. */
  async compressJpeg(source: string, target: string): Promise<string> {
    const upright = await ImageManipulator.manipulate(source).renderAsync();
    const size = boundedSize(upright.width, upright.height);
    const image =
      size.width === upright.width
        ? upright
        : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: 0.25, format: SaveFormat.JPEG });
    const blob = await (await fetch(saved.uri)).blob();
    return keepFile(new File([blob], lastPathComponent(target), { type: 'image/jpeg' }));
  },
};
