import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's two pictures, as drawn (SVG), at fixed addresses of the page (public/splash,
 * written by `npm run assets`), so the page starts downloading them with
 * itself, before any code runs (public/index.html).
 */
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: { uri: '/splash/circle_background2.svg' },
  logo: { uri: '/splash/rounded_logo.svg' },
};
