import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const waves = require('../../assets/images/wavesheader.png');

interface Props {
  title: string;
  /** the band's size and spacing */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** drawn under the title */
  children?: ReactNode;
}

/**
 * The purple band of the headers: as wide as the screen, covered by the
 * waves picture, bottom corners rounded, the standard shadow, and the title
 * in white at 6 % of the screen width.
 */
export function WavesBand({ title, style, titleStyle, children }: Props) {
  const r = useResponsive();
  return (
    <ImageBackground
      source={waves}
      resizeMode="cover"
      style={[styles.band, { width: r.width }, style]}
      imageStyle={styles.image}
    >
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, { fontSize: r.w(6) }, titleStyle]}
      >
        {title}
      </Text>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  band: {
    ...Constants.defaultBoxShadow,
    backgroundColor: AppColors.primaryColor,
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
  },
  image: {
    // as high as the band: a band sized by its content would otherwise get the
    // picture's own height in the browser, spilling over what lies below it
    height: '100%',
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
  },
  title: { color: AppColors.white, fontFamily: Fonts.bold, textAlign: 'right' },
});
