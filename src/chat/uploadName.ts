import { lastPathComponent } from '@/platform/paths';
import { safeFileName } from '@/platform/safeFileName';

const KEEP = 80;

/**
 * The name a file is stored under on the server: a time and random prefix
 * before the file's own last segment, reduced to safe characters, so two
 * students' "IMG_1_out.jpg" never overwrite each other.
 */
export function uniqueUploadName(name: string, now = Date.now()): string {
  let own = safeFileName(lastPathComponent(name));
  if (own.length > KEEP) {
    const dot = own.lastIndexOf('.');
    const ext = dot > 0 && own.length - dot <= 10 ? own.slice(dot) : '';
    own = own.slice(0, KEEP - ext.length) + ext;
  }
  const random = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return safeFileName(`${now.toString(36)}${random}_${own}`);
}
