import { lastPathComponent } from './paths';

/**
 * A name that is one safe path segment: the last segment of a path or
 * address, with anything but letters, digits, "." "-" "_" turned into "_",
 * no leading dot, at most 120 characters. Never empty.
 */
export function safeFileName(pathOrAddress: string): string {
  let name = lastPathComponent(pathOrAddress);
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the raw text when the escapes are broken
  }
  name = shortenedName(name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, ''), 120);
  return name === '' ? 'file' : name;
}

/** At most `max` characters, cut before a short extension so that it stays. */
export function shortenedName(name: string, max: number): string {
  if (name.length <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, max - ext.length) + ext;
}
