/**
 * Files the browser preview made or was given (picked pictures, downloads),
 * by the object URL that stands for them, so an upload can send the file
 * under its own name and type.
 */
const files = new Map<string, File>();

export function keepFile(file: File): string {
  const uri = URL.createObjectURL(file);
  files.set(uri, file);
  return uri;
}

export function keptFile(uri: string): File | undefined {
  return files.get(uri);
}

/** Lets go of a kept file once nothing uses its address: the page frees its bytes. */
export function forgetFile(uri: string): void {
  URL.revokeObjectURL(uri);
  files.delete(uri);
}
