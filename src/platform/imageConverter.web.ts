import { keepFile, keptFile } from './webFiles';

/** The picture decoded by the browser, already turned as its EXIF orientation says. */
async function decode(blob: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      // fall back to an image element below
    }
  }
  const address = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = address;
    await img.decode();
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(address);
  }
}

export const imageConverter = {
  /** The picture redrawn on a canvas and saved as a JPEG, upright; kept as a file of the page. */
  async toJpeg(source: string): Promise<string> {
    const blob = keptFile(source) ?? (await (await fetch(source)).blob());
    const image = await decode(blob);
    if (!image.width || !image.height) throw new Error('empty picture');
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // a transparent picture stands on white paper, not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!jpeg) throw new Error('picture not converted');
    const base = (keptFile(source)?.name ?? 'photo').replace(/\.[^.]*$/, '') || 'photo';
    return keepFile(new File([jpeg], `${base}.jpg`, { type: 'image/jpeg' }));
  },
};
