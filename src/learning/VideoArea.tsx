/*
 * Shows a lesson's video inside a page and offers the way to the full-screen route. The same link
 * goes two ways: through videoUrl into the web view here, and unchanged into the route's
 * parameters, where VideoFullScreen applies videoUrl itself. Passing the finished address on would
 * convert it twice.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { VideoWebView } from '@/platform/webView';
import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants } from '@/shell/theme';
import { videoUrl } from './videoUrl';

/** The lesson video, with the full-screen icon centred over it. */
export function VideoArea({ videoLink }: { videoLink: string }) {
  const navigation = useNavigation<AnyNavigation>();
  // The hook re-renders on rotation, so the height follows: a 400 by 800 window gives 190, an 800
  // by 400 one gives 800. A square window counts as upright.
  const { width, height } = useWindowDimensions();
  // 190 high upright; turned sideways, as high as the screen is wide
  const areaHeight = height >= width ? 190 : width;
  // The layer that centres the icon covers the whole video. With "box-none" it takes no touches
  // itself, so the video's own controls still work everywhere except on the icon.
  return (
    <View style={[styles.area, { height: areaHeight }]}>
      <VideoWebView
        uri={videoUrl(videoLink)}
        style={StyleSheet.absoluteFill}
        testID="lesson-video"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ملء الشاشة"
          onPress={() =>
            Functions.navigatorPushWithAnimation(navigation, 'VideoFullScreen', { videoLink })
          }
          style={styles.icon}
          hitSlop={6}
        >
          <Ionicons name="expand" size={26} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the video to the rounded corners, and the black background shows until
 * the video has drawn.
 */
const styles = StyleSheet.create({
  area: {
    width: '100%',
    borderRadius: Constants.radius,
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
