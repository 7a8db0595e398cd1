import { Addresses, ImageFolders, imageUrl } from '@/backend/addresses';
import { sharedPref } from '@/shell/preferencesStore';

/**
 * The student's stored picture, on the profile, in the editor and in the
 * settings row: the logo while the student has none (the picture folder
 * itself is no picture, and asking for it only fails).
 */
export function studentPictureUrl(): string {
  const photo = sharedPref.getString('photo') ?? '';
  return photo === '' ? Addresses.logoUrl : imageUrl(ImageFolders.student, photo);
}

