/*
 * Fills the window with a bar and the video named by the route's link. The outer component only
 * sets up the error boundary; the inner one reads the route, asks for landscape while it is open
 * and picks the video's style from the current window size.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { FullWindowView, useFullWindowSize } from '@/platform/fullWindow';
import { VideoWebView } from '@/platform/webView';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { FullScreenBar } from './FullScreenBar';
import { useOrientationWhileOpen } from './useOrientationWhileOpen';
import { videoUrl } from './videoUrl';

/** The lesson video over the whole screen, in landscape; it loads the video afresh. */
export function VideoFullScreen() {
  // A boundary catches only errors thrown below it, so the hooks that may throw sit in a child and
  // not in this component.
  return (
    <ScreenErrorBoundary>
      <FullScreenVideo />
    </ScreenErrorBoundary>
  );
}

function FullScreenVideo() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VideoFullScreen'>>();
  const { width, height } = useFullWindowSize();
  useOrientationWhileOpen('landscape');
  // Landscape is only requested, so the window may still be upright, at first or for good. The
  // video is then 190 high; otherwise it fills the height that is left.
  const portrait = height > width;
  return (
    <FullWindowView style={styles.screen}>
      <FullScreenBar />
      <VideoWebView
        uri={videoUrl(params.videoLink)}
        testID="full-screen-video"
        style={portrait ? styles.portraitVideo : styles.landscapeVideo}
      />
    </FullWindowView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black, direction: 'rtl' },
  portraitVideo: { width: '100%', height: 190 },
  landscapeVideo: { width: '100%', flex: 1 },
});
