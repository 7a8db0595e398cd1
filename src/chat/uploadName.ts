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
