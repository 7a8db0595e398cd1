import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { FullWindowView, useFullWindowSize } from '@/platform/fullWindow';
import { Zoomable } from '@/ui/Zoomable';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { FullScreenBar } from './FullScreenBar';
import { useOrientationWhileOpen } from './useOrientationWhileOpen';

/** Until the picture has loaded it is drawn in a box of this shape. */
const DEFAULT_RATIO = 16 / 10;

/** One picture over the whole screen, in landscape, to move and pinch-zoom. */
export function ImageFullScreenView() {
  return (
    <ScreenErrorBoundary>
      <FullScreenPicture />
    </ScreenErrorBoundary>
  );
}

interface Size {
  width: number;
  height: number;
}

function usable(uri: string): boolean {
  return /^(https?|file|data|content):/i.test(uri.trim());
}

function FullScreenPicture() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ImageFullScreenView'>>();
  const { width } = useFullWindowSize();
  useOrientationWhileOpen('landscape');
  const uri = typeof params?.image === 'string' ? params.image.trim() : '';
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  // the picture at the full width of the space under the bar (in a browser
  // that can be narrower than the window), centred there
  const [stageWidth, setStageWidth] = useState<number>();
  const shown = stageWidth ?? width;
  return (
    <FullWindowView style={styles.screen}>
      <FullScreenBar />
      <View
        style={styles.stage}
        testID="full-screen-stage"
        onLayout={(e) => setStageWidth(e.nativeEvent.layout.width)}
      >
        <Zoomable maxScale={6}>
          <View style={{ width: shown, height: shown / ratio }} testID="full-screen-picture">
            {usable(uri) ? (
              <Image
                source={{ uri }}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                style={StyleSheet.absoluteFill}
                onLoad={(e) => {
                  const size = (e?.nativeEvent as { source?: Size } | undefined)?.source;
                  if (size && size.width > 0 && size.height > 0) {
                    setRatio(size.width / size.height);
                    return;
                  }
                  // browsers give the loaded picture's size only on request
                  Image.getSize(
                    uri,
                    (w, h) => {
                      if (w > 0 && h > 0) setRatio(w / h);
                    },
                    () => undefined,
                  );
                }}
              />
            ) : null}
          </View>
        </Zoomable>
      </View>
    </FullWindowView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  stage: { flex: 1, overflow: 'hidden' },
});
