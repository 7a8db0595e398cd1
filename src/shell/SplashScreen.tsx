import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { allFontsSettled } from '@/platform/fonts';
import { whenIdle } from '@/platform/idle';
import { splashPictures } from '@/platform/splashPictures';
import { settlePendingEdit } from '@/profile/editeUser';
import { PulsingDots } from '@/ui/PulsingDots';
import { Functions } from './Functions';
import { dropLeftovers } from './session';
import { dropIncompleteRecord, isSignedIn } from './userRecord';
import type { LaterRoute, RootNavigation } from './routes';
import { preloadScreens, screens } from './screens';
import { AppColors, Fonts } from './theme';

export const SPLASH_DELAY_MS = 4000;

/** Shows the brand for four seconds, then routes by whether a user is signed in. */
export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (): LaterRoute => (isSignedIn() ? 'ScreensLayout' : 'MixedAuthenticationScreen');
    // the delay counts from the first drawn frame
    const frame = requestAnimationFrame(() => {
      // the code of both ways on arrives while the splash shows, the likely one first
      const first = next();
      void preloadScreens([
        first,
        first === 'ScreensLayout' ? 'MixedAuthenticationScreen' : 'ScreensLayout',
      ]);
      timer = setTimeout(() => {
        // a record without its type (a sign-in cut short) is no one signed in
        dropIncompleteRecord();
        const target = next();
        // what a sign-out cut short left, or a profile save whose answer the app never saw
        void (target === 'ScreensLayout' ? settlePendingEdit() : dropLeftovers()).catch(
          () => undefined,
        );
        // and the next screen shows whole: in its faces, with its code (or a retry if that failed)
        void Promise.all([allFontsSettled(), screens[target].preload()]).then(() => {
          if (!live) return;
          Functions.navigatorPushReplacementWithAnimation(navigation, target);
          // the other screens' code, when the device has nothing else to do
          whenIdle(() => preloadScreens(Object.keys(screens) as LaterRoute[]));
        });
      }, SPLASH_DELAY_MS);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ImageBackground
        source={splashPictures.background}
        resizeMode="cover"
        style={styles.background}
      >
        <View style={styles.column}>
          <Image
            source={splashPictures.logo}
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
