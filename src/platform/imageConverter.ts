import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const imageConverter = {
  /**
   * The picture (PNG, WebP, HEIC, a JPEG coding PDF does not take…) as an
   * upright 8-bit JPEG at its full size; the new file's address. Rejects
   * when the device cannot read the picture.
   */
  async toJpeg(source: string): Promise<string> {
    // the manipulator applies the recorded orientation when it reads the picture
    const upright = await ImageManipulator.manipulate(source).renderAsync();
    return (await upright.saveAsync({ compress: 0.9, format: SaveFormat.JPEG })).uri;
  },
};
