import {
  CameraType,
  getCameraPermissionsAsync,
  getPendingResultAsync,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';
import { Platform } from 'react-native';
import { asPlatformError, PermissionRefusedError } from './errors';

/**
 * What the camera launch raises when a permission it asks for itself is
 * refused: Android below 10 asks for storage with the camera (after our own
 * camera check, so that is what was refused), iOS checks the camera again.
 */
const LAUNCH_REFUSALS: Record<string, PermissionRefusedError['permission']> = {
  ERR_USER_REJECTED_PERMISSIONS: 'storage',
  ERR_MISSING_CAMERA_PERMISSION: 'camera',
};

async function launchCamera(): Promise<ImagePickerResult> {
  try {
    return await launchCameraAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      cameraType: CameraType.back,
    });
  } catch (e) {
    const refused = LAUNCH_REFUSALS[asPlatformError(e)?.code ?? ''];
    throw refused ? new PermissionRefusedError(refused) : e;
  }
}

/** A picture taken or chosen on the device. */
export interface PickedImage {
  /** file address of the picture on the device */
  uri: string;
  width: number;
  height: number;
  /** the file name the device gave it, when known */
  fileName?: string;
}

function first(result: ImagePickerResult): PickedImage | null {
  if (result.canceled || result.assets.length === 0) return null;
  const a = result.assets[0];
  return { uri: a.uri, width: a.width, height: a.height, fileName: a.fileName ?? undefined };
}

export const imagePicker = {
  /**
   * Whether a photo can come back only at the next start (`pendingPhoto`):
   * Android may end the app behind its camera; elsewhere the camera returns
   * to the running app or not at all.
   */
  photoCanComeLate: Platform.OS === 'android',
  /**
   * The rear camera, full quality, no editing; null when cancelled or just
   * refused. Rejects with PermissionRefusedError when the system will no
   * longer ask (it shows nothing then), or when a permission the camera
   * launch asks for itself is refused, so the caller can say so.
   */
  async takePhoto(): Promise<PickedImage | null> {
    const current = await getCameraPermissionsAsync();
    if (!current.granted && !current.canAskAgain) throw new PermissionRefusedError('camera');
    const permission = current.granted ? current : await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return first(await launchCamera());
  },
  /**
   * A photo the camera took while Android ended the app behind it: handed
   * over once, at the next start. Null elsewhere and when there is none.
   */
  async pendingPhoto(): Promise<PickedImage | null> {
    if (Platform.OS !== 'android') return null;
    const result = await getPendingResultAsync();
    if (!result || !('assets' in result) || !result.assets) return null;
    return first(result);
  },
  /**
   * One picture from the gallery; null when cancelled. iOS hands over its
   * most compatible form (JPEG for a HEIC photo), which every reader of
   * pictures here takes.
   */
  async pickFromGallery(): Promise<PickedImage | null> {
    return first(
      await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
      }),
    );
  },
};
