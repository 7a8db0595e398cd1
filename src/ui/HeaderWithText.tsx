import { ImageBackground, StyleSheet, Text } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const waves = require('../../assets/images/wavesheader.png');

/** The purple waves band heading a tab screen. */
export function HeaderWithText({ title }: { title: string }) {
  const r = useResponsive();
  return (
    <ImageBackground
      source={waves}
      resizeMode="cover"
      style={[styles.band, { width: r.width, height: r.h(20), paddingHorizontal: r.w(5.5) }]}
      imageStyle={styles.image}
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontSize: r.w(6), lineHeight: r.w(6) * 1.5 }]}
      >
        {title}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  band: {
    ...Constants.defaultBoxShadow,
    backgroundColor: AppColors.primaryColor,
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
    paddingTop: 10,
    justifyContent: 'center',
  },
  image: { borderBottomLeftRadius: Constants.radius, borderBottomRightRadius: Constants.radius },
  title: { color: AppColors.white, fontFamily: Fonts.bold, textAlign: 'right' },
});
