import type { FontSource } from 'expo-font';

/**
 * The web's faces: woff2 cut down to what the app draws (npm run fonts:
 * Cairo's Arabic and Latin, Montserrat's Latin, the icon font's glyphs of
 * src/ui/ioniconGlyphs.ts). The splash's face has a fixed address, so the
 * page (public/index.html) starts downloading it with the page itself.
 */
export const appFontFiles = {
  Cairo: require('../../assets/fonts/Cairo_400Regular.woff2') as FontSource,
  Cairo_Bold: { uri: '/fonts/Cairo_700Bold.woff2' } as FontSource,
  Montserrat: require('../../assets/fonts/Montserrat_400Regular.woff2') as FontSource,
  Montserrat_SemiBold: require('../../assets/fonts/Montserrat_600SemiBold.woff2') as FontSource,
  ionicons: require('../../assets/fonts/Ionicons.woff2') as number,
} satisfies Record<string, FontSource>;
