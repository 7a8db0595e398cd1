import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';
import { keepFile } from './webFiles';

/** A file chosen by the user. */
export interface PickedFile {
  /** where the app can read it */
  path: string;
  /** the file's own name */
  name: string;
}

export const documentPicker = {
  /** Files of any type, several allowed; [] when the user cancels. */
  async pickFiles(): Promise<PickedFile[]> {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((a) => ({
      path: Platform.OS === 'web' && a.file ? keepFile(a.file) : a.uri,
      name: a.name,
    }));
  },
};
