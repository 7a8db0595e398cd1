import type { PickedImage } from '@/platform/imagePicker';

/** What the next camera or gallery call gives back (null: cancelled; a promise: still open). */
export const state = {
  nextPhoto: null as PickedImage | null | Promise<PickedImage | null>,
  nextGallery: null as PickedImage | null,
  /** what the camera call rejects with instead (a permission refused for good) */
  cameraError: null as Error | null,
  /** what the camera left for the next start, after the app was ended behind it */
  pending: null as PickedImage | null,
  /** as on Android, where the camera may hand its photo over at the next start */
  comesLate: true,
  calls: [] as ('camera' | 'gallery')[],
};

export const imagePicker = {
  get photoCanComeLate(): boolean {
    return state.comesLate;
  },
  async takePhoto(): Promise<PickedImage | null> {
    state.calls.push('camera');
    if (state.cameraError) throw state.cameraError;
    return state.nextPhoto;
  },
  async pickFromGallery(): Promise<PickedImage | null> {
    state.calls.push('gallery');
    return state.nextGallery;
  },
  async pendingPhoto(): Promise<PickedImage | null> {
    const p = state.pending;
    state.pending = null;
    return p;
  },
};

export function reset(): void {
  state.nextPhoto = null;
  state.nextGallery = null;
  state.cameraError = null;
  state.pending = null;
  state.comesLate = true;
  state.calls.length = 0;
}
