import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { BadRequest } from './http';

// Storing and serving what users upload. Files are written beside their
// place and renamed in only when complete, so a full disk or a crash never
// leaves half a file where it is served or read; served uploads are inline
// only when they are a picture, a sound or a PDF by both name and content.

/** Thrown when an upload would replace a file that is already there. */
export class NameTaken extends BadRequest {
  constructor() {
    super('file name already used', 409);
  }
}

/** A fresh temporary name in dir; the start-up cleanup removes any a crash leaves. */
export function tempName(dir: string): string {
  return path.join(dir, `.${crypto.randomBytes(6).toString('hex')}.part`);
}

/** Whether a name in an uploads folder is one of the temporary files. */
export const isTemp = (name: string) => /^\.[0-9a-f]{12}\.part$/.test(name);

/**
 * Writes bytes to dir/name through a temporary file in the same folder. With
 * `replace: false` an existing file of that name is kept and NameTaken thrown.
 * The temporary file is removed on every failure.
 */
export function placeWhole(
  dir: string,
  name: string,
  bytes: Uint8Array,
  options: { replace?: boolean } = {},
): string {
  fs.mkdirSync(dir, { recursive: true });
  const tmp = tempName(dir);
  try {
    fs.writeFileSync(tmp, bytes);
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw e;
  }
  return placeTemp(tmp, dir, name, options);
}

/**
 * Links a finished file under a name that is not in use; false when it is.
 * (A hard link fails when the name exists, where a rename would replace it.)
 */
export function linkNew(file: string, target: string): boolean {
  try {
    fs.linkSync(file, target);
    return true;
  } catch (e) {
    if ((e as { code?: string }).code === 'EEXIST') return false;
    throw e;
  }
}

/**
 * Moves a finished temporary file to dir/name (same folder, so no copy).
 * With `replace: false` an existing file of that name is kept and NameTaken
 * thrown. The temporary file is gone afterwards, whatever happened.
 */
export function placeTemp(
  tmp: string,
  dir: string,
  name: string,
  { replace = true }: { replace?: boolean } = {},
): string {
  const target = path.join(dir, name);
  try {
    if (replace) fs.renameSync(tmp, target);
    else if (!linkNew(tmp, target)) throw new NameTaken();
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  return target;
}

/**
 * The names in a folder by the form in which a file system that ignores
 * letter case (macOS, Windows) compares them: read from the folder on first
 * use and kept as files are added; a name whose file has gone is free again.
 */
export function foldedNames(dir: string) {
  const fold = (name: string) => name.normalize('NFC').toLowerCase();
  let known: Map<string, string> | null = null;
  const names = () => {
    if (!known) {
      let listed: string[] = [];
      try {
        listed = fs.readdirSync(dir);
      } catch {
        // no folder yet: no names
      }
      known = new Map(listed.filter((n) => !isTemp(n)).map((n) => [fold(n), n]));
    }
    return known;
  };
  return {
    /** Another name in use that is this one but for letter case, if any. */
    twinOf(name: string): string | undefined {
      const twin = names().get(fold(name));
      return twin !== undefined && twin !== name && fs.existsSync(path.join(dir, twin))
        ? twin
        : undefined;
    },
    add(name: string): void {
      names().set(fold(name), name);
    },
  };
}

/** Cuts text to at most `max` UTF-8 bytes, never inside a character. */
export function cutToBytes(text: string, max: number): string {
  if (Buffer.byteLength(text, 'utf8') <= max) return text;
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = Buffer.byteLength(ch, 'utf8');
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out;
}

// ---- serving --------------------------------------------------------------

type Sniff = (b: Buffer) => boolean;

const ascii = (b: Buffer, at: number, s: string) =>
  b.length >= at + s.length && b.subarray(at, at + s.length).toString('latin1') === s;

const isJpeg: Sniff = (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isPng: Sniff = (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n');
const isGif: Sniff = (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a');
const isWebp: Sniff = (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP');
const isWav: Sniff = (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE');
const isOgg: Sniff = (b) => ascii(b, 0, 'OggS');
/** WebM (Matroska): the EBML header; what browsers' recorders write */
const isWebm: Sniff = (b) =>
  b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
/** MPEG-4 audio (.m4a, .mp4): a "ftyp" box first */
const isMp4: Sniff = (b) => ascii(b, 4, 'ftyp');
/** raw AAC: an ADTS frame header or an ADIF header */
const isAac: Sniff = (b) =>
  ascii(b, 0, 'ADIF') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0);
/** MP3: an ID3 tag or an MPEG audio frame header */
const isMp3: Sniff = (b) =>
  ascii(b, 0, 'ID3') || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0);
const isPdf: Sniff = (b) => ascii(b, 0, '%PDF-');

/** The inline kinds: extension → content type and the check of its first bytes. */
const INLINE: Record<string, [string, Sniff]> = {
  jpg: ['image/jpeg', isJpeg],
  jpeg: ['image/jpeg', isJpeg],
  png: ['image/png', isPng],
  gif: ['image/gif', isGif],
  webp: ['image/webp', isWebp],
  aac: ['audio/aac', (b) => isAac(b) || isMp4(b)],
  // AAC voice notes as the phones' recorders store them
  m4a: ['audio/mp4', isMp4],
  mp4: ['audio/mp4', isMp4],
  '3gp': ['audio/3gpp', isMp4],
  mp3: ['audio/mpeg', isMp3],
  ogg: ['audio/ogg', isOgg],
  oga: ['audio/ogg', isOgg],
  opus: ['audio/ogg', isOgg],
  wav: ['audio/wav', isWav],
  // voice notes recorded in the browser preview
  webm: ['audio/webm', isWebm],
  pdf: ['application/pdf', isPdf],
};

/** The first `n` bytes of a file. */
export function headOf(file: string, n: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const b = Buffer.alloc(n);
    return b.subarray(0, fs.readSync(fd, b, 0, n, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** The content type an upload is served inline with, or null for a download. */
export function inlineType(file: string): string | null {
  const kind = INLINE[path.extname(file).slice(1).toLowerCase()];
  if (!kind) return null;
  try {
    return kind[1](headOf(file, 16)) ? kind[0] : null;
  } catch {
    return null;
  }
}

interface HeaderTarget {
  header(name: string, value: string): unknown;
}

/** Headers of every served upload: pictures, sounds and PDFs inline, anything else a download. */
export function uploadHeaders(reply: HeaderTarget, file: string): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'; sandbox");
  const type = inlineType(file);
  if (type) {
    reply.header('content-type', type);
    reply.header('content-disposition', 'inline');
  } else {
    reply.header('content-type', 'application/octet-stream');
    reply.header('content-disposition', 'attachment');
  }
}

// ---- answer sheets --------------------------------------------------------

function has(b: Buffer, s: string, from = 0): number {
  return b.indexOf(s, from, 'latin1');
}

/** Bytes read per step while scanning an answer sheet, and carried over between steps. */
const SCAN_CHUNK = 1024 * 1024;
const SCAN_OVERLAP = 32;

/**
 * Whether a file has the frame of a PDF a reader can open: the header, a
 * final "startxref N %%EOF", and either a cross-reference table with its
 * trailer or a cross-reference stream. Only the frame is looked at; what the
 * pages hold is the grader's business (which runs apart, with a time limit).
 * Read a piece at a time, so a large sheet is never held whole.
 */
export function readablePdfFile(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const read = (at: number, n: number) => {
      const b = Buffer.alloc(n);
      return b.subarray(0, fs.readSync(fd, b, 0, n, at));
    };
    if (!isPdf(read(0, 8))) return false;
    const tail = read(Math.max(0, size - 2048), Math.min(size, 2048)).toString('latin1');
    const m = /startxref\s+(\d{1,15})\s+%%EOF\s*$/.exec(tail);
    if (!m || Number(m[1]) >= size) return false;
    let table = false;
    let trailer = false;
    let carried = Buffer.alloc(0);
    for (let at = 0; at < size; at += SCAN_CHUNK) {
      const b = Buffer.concat([carried, read(at, SCAN_CHUNK)]);
      // "xref" at the start of a line (not the one inside "startxref")
      table ||= has(b, '\nxref') >= 0 || has(b, '\rxref') >= 0;
      trailer ||= has(b, 'trailer') >= 0;
      if (table && trailer) return true;
      // a cross-reference stream: an object whose dictionary says /Type /XRef
      for (let i = has(b, '/XRef'); i >= 0; i = has(b, '/XRef', i + 5)) {
        const before = b.subarray(Math.max(0, i - 12), i).toString('latin1');
        if (/\/Type\s*$/.test(before)) return true;
      }
      carried = b.subarray(Math.max(0, b.length - SCAN_OVERLAP));
    }
    return false;
  } finally {
    fs.closeSync(fd);
  }
}
