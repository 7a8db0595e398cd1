import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

/**
 * Every face the app draws, under the family names the styles use. Phones
 * load the packaged fonts whole, from the app's own files.
 */
export const appFontFiles = {
  Cairo: Cairo_400Regular as FontSource,
  Cairo_Bold: Cairo_700Bold as FontSource,
  Montserrat: Montserrat_400Regular as FontSource,
  Montserrat_SemiBold: Montserrat_600SemiBold as FontSource,
  ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
};

export type FontFamily = keyof typeof appFontFiles;

/** Starts loading every face; each promise settles as its face is usable, or fails. */
export function loadFaces(families: readonly FontFamily[]): Promise<void>[] {
  return families.map((family) => Font.loadAsync(family, appFontFiles[family]));
}
