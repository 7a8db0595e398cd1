/**
 * The last component of a file path or address: "a/b/c.jpg" → "c.jpg".
 * Only a web address has a query or fragment to drop ("?", "#"); in a file
 * path or a file's own name they are part of the name, and what follows them
 * (the extension) stays.
 */
export function lastPathComponent(path: string): string {
  const clean = /^https?:\/\//i.test(path) ? path.split(/[?#]/)[0] : path;
  return clean.slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1);
}
