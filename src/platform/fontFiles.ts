import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import type { FontSource } from 'expo-font';

/**
 * Every face the app draws, under the family names the styles use. Phones
 * load the packaged fonts whole, from the app's own files.
 */
export const appFontFiles = {
  Cairo: Cairo_400Regular,
  Cairo_Bold: Cairo_700Bold,
  Montserrat: Montserrat_400Regular,
  Montserrat_SemiBold: Montserrat_600SemiBold,
  ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
} satisfies Record<string, FontSource>;
