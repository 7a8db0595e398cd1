/**
 * In a browser a file is an address the page can fetch (the object address
 * of a picked or written file); its bytes go into the body as a Blob. An
 * object address carries no name, so the documents adapter appends it as
 * the fragment ("blob:…#my_example.pdf").
 */
export async function appendFilePart(form: FormData, field: string, path: string): Promise<void> {
  const hash = path.indexOf('#');
  const address = hash >= 0 ? path.slice(0, hash) : path;
  const res = await fetch(address);
  if (!res.ok) throw new Error(`cannot read ${res.status}`);
  const blob = await res.blob();
  let name = hash >= 0 ? decodeURIComponent(path.slice(hash + 1)) : '';
  if (!name && !address.startsWith('blob:')) {
    const clean = address.split('?')[0];
    name = clean.slice(clean.lastIndexOf('/') + 1);
  }
  form.append(field, blob, name || 'file');
}
