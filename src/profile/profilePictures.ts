import { Addresses, ImageFolders, imageUrl } from '@/backend/addresses';
import { sharedPref } from '@/shell/preferencesStore';

/** The stored picture's address on the profile and in the editor: the folder address when none. */
export function studentPictureUrl(): string {
  return imageUrl(ImageFolders.student, sharedPref.getString('photo') ?? '');
}

/** The settings row's picture: the logo while the student has none. */
export function profileButtonPictureUrl(): string {
  const photo = sharedPref.getString('photo') ?? '';
  return photo === '' ? Addresses.logoUrl : imageUrl(ImageFolders.student, photo);
}
