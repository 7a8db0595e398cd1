import fs from 'node:fs';
import { lastPathComponent } from '../../src/platform/paths';

/** Node's FormData takes a Blob: the file's real bytes under its last path component. */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<number> {
  const bytes = fs.readFileSync(path.replace(/^file:\/\//, ''));
  form.append(field, new Blob([bytes]), lastPathComponent(path));
  return bytes.length;
}
