import type { PickedImage } from '@/platform/imagePicker';

/** What the next camera or gallery call gives back (null: cancelled; a promise: still open). */
export const state = {
  nextPhoto: null as PickedImage | null | Promise<PickedImage | null>,
  nextGallery: null as PickedImage | null,
  calls: [] as ('camera' | 'gallery')[],
};

export const imagePicker = {
  async takePhoto(): Promise<PickedImage | null> {
    state.calls.push('camera');
    return state.nextPhoto;
  },
  async pickFromGallery(): Promise<PickedImage | null> {
    state.calls.push('gallery');
    return state.nextGallery;
  },
};

export function reset(): void {
  state.nextPhoto = null;
  state.nextGallery = null;
  state.calls.length = 0;
}
