import { lastPathComponent } from './paths';
import { keptFile } from './webFiles';

/** In the browser a file is an object URL: its name is the one it was kept under. */
export function fileNameOf(path: string): string {
  return keptFile(path)?.name ?? lastPathComponent(path);
}

export function shownUri(path: string): string {
  return path;
}
