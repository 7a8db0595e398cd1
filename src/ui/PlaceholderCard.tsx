import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Constants } from '@/shell/theme';

interface Props {
  style?: StyleProp<ViewStyle>;
  /** the shimmer blocks */
  children: ReactNode;
}

/** The frame of every loading skeleton: a standard card that takes no taps. */
export function PlaceholderCard({ style, children }: Props) {
  return (
    <View testID="placeholder" pointerEvents="none" style={[Constants.decorationWithShadow, style]}>
      {children}
    </View>
  );
}
