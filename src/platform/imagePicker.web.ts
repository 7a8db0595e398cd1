import type { PickedImage } from './imagePicker';
import { keepFile } from './webFiles';

export type { PickedImage } from './imagePicker';

/** Lets the user choose one picture through a file input; null when cancelled. */
function chooseImage(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // phones open the rear camera; desktops fall back to a file dialog
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function measure(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = uri;
  });
}

async function pick(capture: boolean): Promise<PickedImage | null> {
  const file = await chooseImage(capture);
  if (!file || !file.type.startsWith('image/')) return null;
  const uri = keepFile(file);
  const { width, height } = await measure(uri);
  return { uri, width, height, fileName: file.name || undefined };
}

export const imagePicker = {
  /** The page's file chooser never outlives the page. */
  photoCanComeLate: false,
  /**
   * The camera where the browser offers one (phones), else a picture file.
   * Called within the tap: a browser opens a file chooser only right after one.
   */
  takePhoto(): Promise<PickedImage | null> {
    return pick(true);
  },
  pickFromGallery(): Promise<PickedImage | null> {
    return pick(false);
  },
  async pendingPhoto(): Promise<PickedImage | null> {
    return null;
  },
};
