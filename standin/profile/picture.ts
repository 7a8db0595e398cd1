import type { FastifyRequest } from 'fastify';
import { BadRequest, type Fields, fieldBudget } from '../http';
import { discard, multipartRefusal, partToTemp, skipPart, type StoredPart } from '../streamUpload';

// A new profile picture: the one file part of the upload, and what kind of
// picture its first bytes say it is.

/** The picture kinds a phone gallery gives, told by their first bytes. */
export function imageKind(b: Buffer): string | null {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|heif)$/.test(b.subarray(8, 12).toString('latin1'))
  )
    return 'heic';
  return null;
}

/** Reads a multipart body: the one file part, streamed to a temporary file in dir, and the text parts. */
export async function readPicture(
  req: FastifyRequest,
  dir: string,
): Promise<{ file: StoredPart | null; body: Fields }> {
  if (!req.isMultipart()) throw new BadRequest('expected a multipart body', 415);
  const body: Fields = {};
  let file: StoredPart | null = null;
  const spend = fieldBudget();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          await skipPart(part);
          throw new BadRequest('unexpected file part');
        }
        file = await partToTemp(part, dir);
      } else if (typeof part.value === 'string') {
        spend(part.fieldname, part.value);
        body[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if (file) discard([file]);
    throw multipartRefusal(e);
  }
  return { file, body };
}
