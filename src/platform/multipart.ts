import { File } from 'expo-file-system';
import { uploadTypeFromName } from './fileType';
import { lastPathComponent } from './paths';

/** A file part as React Native's FormData takes it. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * Adds a file on the device to a multipart body: named after the last path
 * component; the platform streams the bytes and sets the length. Gives the
 * file's size in bytes (0 when unknown), which bounds the upload's wait.
 */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<number> {
  const name = lastPathComponent(path);
  const uri = path.includes('://') ? path : `file://${path}`;
  const part: FilePart = { uri, name, type: uploadTypeFromName(name) };
  // React Native's FormData takes {uri, name, type} in place of a Blob
  form.append(field, part as unknown as Blob);
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}
