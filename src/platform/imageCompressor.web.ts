import { boundedJpeg } from './jpegCopy';
import { lastPathComponent } from './paths';
import { keepFile } from './webFiles';

export const imageCompressor = {
  /** The same JPEG copy, drawn on a canvas; kept under the target's name. */
  async compressJpeg(source: string, target: string): Promise<string> {
    const blob = await (await fetch(await boundedJpeg(source))).blob();
    return keepFile(new File([blob], lastPathComponent(target), { type: 'image/jpeg' }));
  },
};
