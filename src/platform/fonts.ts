import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { useFonts } from 'expo-font';

/** Loads the four families under the names the styles use; true once usable. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Cairo: Cairo_400Regular,
    Cairo_Bold: Cairo_700Bold,
    Montserrat: Montserrat_400Regular,
    Montserrat_SemiBold: Montserrat_600SemiBold,
  });
  // a font that fails to load falls back to the system face rather than blocking the app
  return loaded || error !== null;
}
