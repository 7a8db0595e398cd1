import crypto from 'node:crypto';
import path from 'node:path';
import { cutToBytes } from '../uploads';

/** Names Windows keeps for devices, whatever the extension: a copy of the data folder there fails on them. */
const WINDOWS_RESERVED =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

/**
 * The longest last path segment taken as a name, checked before any pattern
 * runs. File systems keep names to 255 bytes, so no file a phone picks is
 * longer.
 */
const MAX_SENT_NAME = 1024;

const isSpace = (c: string) => c.trim() === '';

/** Text without the given characters at its start or end, in one pass each way. */
function trimWhere(text: string, drop: (c: string) => boolean, at: 'start' | 'end'): string {
  if (at === 'start') {
    let i = 0;
    while (i < text.length && drop(text[i])) i++;
    return text.slice(i);
  }
  let j = text.length;
  while (j > 0 && drop(text[j - 1])) j--;
  return text.slice(0, j);
}

/**
 * The stored name of an upload: the last path segment of what the client
 * sent, without control characters, dot runs, leading dots or trailing dots
 * and spaces, so it can never leave the uploads folder and copies the same
 * way to any file system. A name of symbols only keeps its extension behind
 * a stem made from the name sent, so two such names stay apart; '' when
 * nothing usable is left.
 */
export function safeUploadName(raw: string): string {
  const segment = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  if (segment.length > MAX_SENT_NAME) return '';
  const sent = segment.normalize('NFC');
  const name = trimWhere(
    sent
      .replace(/[^\p{L}\p{M}\p{N}._\- ()]/gu, '_')
      .replace(/\.{2,}/g, '.')
      .trim(),
    (c) => c === '.' || isSpace(c),
    'end',
  );
  if (!/[^.\s]/.test(name)) return '';
  // at most 120 characters and 180 UTF-8 bytes (file systems allow 255 bytes, not characters)
  const ext = cutToBytes(path.extname(name).slice(0, 16), 16);
  let stem = trimWhere(
    name.slice(0, name.length - path.extname(name).length),
    (c) => c === '.' || c === '_' || isSpace(c),
    'start',
  );
  if (!/[\p{L}\p{N}]/u.test(stem))
    stem = `file-${crypto.createHash('sha256').update(sent).digest('hex').slice(0, 8)}`;
  const first = stem.split('.')[0].trimEnd();
  if (WINDOWS_RESERVED.test(first)) stem = `${first}_${stem.slice(first.length)}`;
  if (stem.length + ext.length > 120 || Buffer.byteLength(stem + ext, 'utf8') > 180) {
    stem = [...stem].slice(0, 120 - ext.length).join('');
    stem = cutToBytes(stem, 180 - Buffer.byteLength(ext, 'utf8')).trimEnd();
  }
  return stem + ext;
}
