import type { ImageSourcePropType } from 'react-native';

/** The splash's two pictures, from the app's own files. */
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: require('../../assets/images/circle_background2.png'),
  logo: require('../../assets/images/rounded_logo.png'),
};
