import { safeFileName, shortenedName } from '@/platform/safeFileName';

const KEEP = 80;

/**
 * The name a file is stored under on the server: a time and random prefix
 * before the file's own last segment, reduced to safe characters, so two
 * students' "IMG_1_out.jpg" never overwrite each other.
 */
export function uniqueUploadName(name: string, now = Date.now()): string {
  const own = shortenedName(safeFileName(name), KEEP);
  const random = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return safeFileName(`${now.toString(36)}${random}_${own}`);
}

// the prefix above: eight base-36 figures of the time (until 2059), six random
const PREFIX = /^[0-9a-z]{14}_(?=.)/;

/** The name the student gave the file: the stored name without the unique prefix. */
export function shownFileName(stored: string): string {
  return stored.replace(PREFIX, '');
}
