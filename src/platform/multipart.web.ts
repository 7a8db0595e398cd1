import { lastPathComponent } from './paths';
import { webFileBlob } from './webFiles';

/** In the browser the part carries the file's bytes as a Blob under its last path component. */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  form.append(field, await webFileBlob(path), lastPathComponent(path));
}
