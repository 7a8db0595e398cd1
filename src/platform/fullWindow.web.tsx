import { useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pageWindow } from './pageSetup.web';

const subscribe = (listener: () => void) => pageWindow().subscribe(listener);
const snapshot = () => pageWindow().size();

/**
 * The browser window's own size: the rest of the app sees the phone-sized
 * column (see pageSetup.web.ts), the full-screen video and picture see this.
 */
export function useFullWindowSize(): { width: number; height: number } {
  const { width, height } = useSyncExternalStore(subscribe, snapshot);
  return { width, height };
}

/**
 * In a desktop window the full-screen video and picture leave the column and
 * cover the whole window: the one place where more width helps.
 */
export function FullWindowView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const page = useFullWindowSize();
  const column = useWindowDimensions();
  const inColumn = column.width < page.width;
  return <View style={[style, inColumn && styles.overPage]}>{children}</View>;
}

const styles = StyleSheet.create({
  // fixed: placed against the window, past the column's clipping
  overPage: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
  },
});
