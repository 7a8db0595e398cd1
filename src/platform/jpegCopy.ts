import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { boundedSize } from './imageBounds';

/** A JPEG of the picture at quality 25, upright, within the size bounds; the saved copy's address. */
export async function boundedJpeg(source: string): Promise<string> {
  const upright = await ImageManipulator.manipulate(source).renderAsync();
  const size = boundedSize(upright.width, upright.height);
  const image =
    size.width === upright.width
      ? upright
      : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
  return (await image.saveAsync({ compress: 0.25, format: SaveFormat.JPEG })).uri;
}
