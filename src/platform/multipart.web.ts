import { lastPathComponent } from './paths';

/**
 * The browser's FormData takes a Blob: the picked file's address (a blob: or
 * data: URL from the file input) is read back into one.
 */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const blob = await (await fetch(path)).blob();
  const name = lastPathComponent(path);
  const ext = (blob.type.split('/')[1] ?? 'bin').replace('jpeg', 'jpg');
  form.append(field, blob, name.includes('.') ? name : `${name || 'file'}.${ext}`);
}
