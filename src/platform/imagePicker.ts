import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A picture taken or chosen on the device. */
export interface PickedImage {
  /** file address of the picture on the device */
  uri: string;
  width: number;
  height: number;
  /** the file name the device gave it, when known */
  fileName?: string;
}

function first(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || result.assets.length === 0) return null;
  const a = result.assets[0];
  return { uri: a.uri, width: a.width, height: a.height, fileName: a.fileName ?? undefined };
}

export const imagePicker = {
  /** The rear camera, full quality, no editing; null when cancelled or refused. */
  async takePhoto(): Promise<PickedImage | null> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return first(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        cameraType: ImagePicker.CameraType.back,
      }),
    );
  },
  /**
   * A photo the camera took while Android ended the app behind it: handed
   * over once, at the next start. Null elsewhere and when there is none.
   */
  async pendingPhoto(): Promise<PickedImage | null> {
    if (Platform.OS !== 'android') return null;
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result) || !result.assets) return null;
    return first(result);
  },
  /** One picture from the gallery, as stored; null when cancelled. */
  async pickFromGallery(): Promise<PickedImage | null> {
    return first(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
      }),
    );
  },
};
