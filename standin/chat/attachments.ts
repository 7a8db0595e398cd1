import path from 'node:path';
import { cutToBytes } from '../uploads';

/** Names Windows keeps for devices, whatever the extension: a copy of the data folder there fails on them. */
const WINDOWS_RESERVED =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

/**
 * The stored name of an upload: the last path segment of what the client
 * sent, without control characters, dot runs, leading dots or trailing dots
 * and spaces, so it can never leave the uploads folder and copies the same
 * way to any file system. A name of symbols only keeps its extension behind
 * the stem "file"; '' when nothing usable is left.
 */
export function safeUploadName(raw: string): string {
  const name = (raw.split(/[\\/]/).pop() ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}._\- ()]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/[.\s]+$/, '');
  if (!/[^.\s]/.test(name)) return '';
  // at most 120 characters and 180 UTF-8 bytes (file systems allow 255 bytes, not characters)
  const ext = cutToBytes(path.extname(name).slice(0, 16), 16);
  let stem = name.slice(0, name.length - path.extname(name).length).replace(/^[.\s_]+/, '');
  if (!/[\p{L}\p{N}]/u.test(stem)) stem = 'file';
  const first = stem.split('.')[0].trimEnd();
  if (WINDOWS_RESERVED.test(first)) stem = `${first}_${stem.slice(first.length)}`;
  if (stem.length + ext.length > 120 || Buffer.byteLength(stem + ext, 'utf8') > 180) {
    stem = [...stem].slice(0, 120 - ext.length).join('');
    stem = cutToBytes(stem, 180 - Buffer.byteLength(ext, 'utf8')).trimEnd();
  }
  return stem + ext;
}
