import { documents } from '@/platform/documents';
import { imageConverter } from '@/platform/imageConverter';
import { JpegProblem, readJpegInfo } from './jpegInfo';

/**
 * The photo as the answer PDF can take it: an 8-bit baseline or progressive
 * JPEG as it is; any other picture (PNG, WebP, HEIC, a 12-bit JPEG)
 * converted to one. Null when it cannot be used: a JPEG cut short, or a
 * picture the device cannot read.
 */
export async function usablePhoto(uri: string): Promise<string | null> {
  try {
    readJpegInfo(await documents.readBytes(uri));
    return uri;
  } catch (e) {
    // a damaged JPEG redrawn would only keep its broken half
    if (!(e instanceof JpegProblem) || e.kind === 'damaged') return null;
  }
  try {
    const converted = await imageConverter.toJpeg(uri);
    readJpegInfo(await documents.readBytes(converted));
    return converted;
  } catch {
    return null;
  }
}
