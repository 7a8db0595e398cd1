import { lastPathComponent } from './paths';

/** The name of a file the app holds: the last segment of its path. */
export function fileNameOf(path: string): string {
  return lastPathComponent(path);
}

/** An address an image can be drawn from. */
export function shownUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}
