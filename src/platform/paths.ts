/** The last component of a file path or address: "a/b/c.jpg" → "c.jpg". */
export function lastPathComponent(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
