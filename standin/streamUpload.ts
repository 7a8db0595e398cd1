import fs from 'node:fs';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { BadRequest, type Fields, fieldBudget, tooLargeStatus } from './http';
import { tempName } from './uploads';

// Uploads go straight from the request to a temporary file in the folder
// they end up in, never whole into memory: eight large uploads at once held
// hundreds of megabytes that the process kept. The size limit is enforced
// while the bytes arrive; the temporary file is renamed or linked into place
// when the request is accepted, and removed in every other case.

/** A file part written to disk, not yet in its place. */
export interface StoredPart {
  field: string;
  filename: string;
  /** the temporary file, a hidden ".….part" in the target folder */
  tmp: string;
}

export interface Upload {
  fields: Fields;
  files: StoredPart[];
}

/** Writes one file part to a temporary file in dir; an oversized part is refused (413) and removed. */
export async function partToTemp(part: MultipartFile, dir: string): Promise<StoredPart> {
  fs.mkdirSync(dir, { recursive: true });
  const tmp = tempName(dir);
  try {
    await pipeline(part.file, fs.createWriteStream(tmp, { flags: 'wx' }));
    // the parser stops a part at the limit and marks it truncated
    if (part.file.truncated) throw new BadRequest('file too large', 413);
    return { field: part.fieldname, filename: part.filename, tmp };
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
}

/** Reads and drops a part that is not wanted, so the parts after it still arrive. */
export async function skipPart(part: MultipartFile): Promise<void> {
  // settles at once for a stream that has already ended or been destroyed
  await finished(part.file.resume()).catch(() => undefined);
}

/** Removes the temporary files of an upload (those already placed are gone: harmless). */
export function discard(files: { tmp: string }[]): void {
  for (const f of files) fs.rmSync(f.tmp, { force: true });
}

/** Turns the parser's own errors into refusals; write failures (a full disk) go on as they are. */
export function multipartRefusal(err: unknown): unknown {
  if (err instanceof BadRequest) return err;
  const tooLarge = tooLargeStatus(err);
  if (tooLarge) return new BadRequest(tooLarge, 413);
  const e = err as { syscall?: string };
  // our own file writes fail with a system call named; everything else is the body's fault
  if (typeof e.syscall === 'string') return err;
  return new BadRequest('bad multipart body');
}

/**
 * Reads a whole multipart body, each file part streamed to a temporary file
 * in dir. The caller places or discards the files; on a refusal they are
 * removed here.
 */
export async function readMultipart(req: FastifyRequest, dir: string): Promise<Upload> {
  if (!req.isMultipart()) throw new BadRequest('send multipart form data');
  const out: Upload = { fields: {}, files: [] };
  const spend = fieldBudget();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // each file is read to its end, or the parts after it never arrive
        out.files.push(await partToTemp(part, dir));
      } else if (typeof part.value === 'string') {
        spend(part.fieldname, part.value);
        out.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    discard(out.files);
    throw multipartRefusal(err);
  }
  return out;
}
