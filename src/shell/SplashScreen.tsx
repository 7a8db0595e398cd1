import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { settlePendingEdit } from '@/profile/editeUser';
import { PulsingDots } from '@/ui/PulsingDots';
import { Functions } from './Functions';
import { dropLeftovers } from './session';
import { dropIncompleteRecord, isSignedIn } from './userRecord';
import type { RootNavigation } from './routes';
import { AppColors, Fonts } from './theme';

export const SPLASH_DELAY_MS = 4000;

/** Shows the brand for four seconds, then routes by whether a user is signed in. */
export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the delay counts from the first drawn frame
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // a record without its type (a sign-in cut short) is no one signed in
        dropIncompleteRecord();
        const signedIn = isSignedIn();
        // what a sign-out cut short left, or a profile save whose answer the app never saw
        void (signedIn ? settlePendingEdit() : dropLeftovers()).catch(() => undefined);
        Functions.navigatorPushReplacementWithAnimation(
          navigation,
          signedIn ? 'ScreensLayout' : 'MixedAuthenticationScreen',
        );
      }, SPLASH_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ImageBackground
        source={require('../../assets/images/circle_background2.png')}
        resizeMode="cover"
        style={styles.background}
      >
        <View style={styles.column}>
          <Image
            source={require('../../assets/images/rounded_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.title}>منصة بيلاما</Text>
          <PulsingDots color={AppColors.white} />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { height: 130, width: 130 },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 32,
    color: AppColors.white,
    marginVertical: 12,
  },
});
