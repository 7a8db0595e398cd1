import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const BUBBLE_OTHER_COLOR = AppColors.authFieldColor;

interface Props {
  own: boolean;
  time: string;
  /** the colour of the time on an own bubble */
  ownTimeColor: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** the time lies over the bubble's bottom-right corner instead of under the content */
  timeOverlaid?: boolean;
  /** a tap on the bubble */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The common look of every message bubble: own messages on the right in
 * purple with a square bottom-right corner, the other side's on the left in
 * light grey with a square bottom-left corner; 60 % of the screen wide; the
 * time at the bottom right.
 */
export function BubbleFrame({
  own,
  time,
  ownTimeColor,
  children,
  style,
  timeOverlaid,
  onPress,
  accessibilityLabel,
  testID,
}: Props) {
  const r = useResponsive();
  const timeText = (
    <Text
      style={[
        styles.time,
        { color: own ? ownTimeColor : AppColors.greyColor },
        timeOverlaid && styles.timeOverlaid,
      ]}
    >
      {time}
    </Text>
  );
  const frame = [styles.bubble, { width: r.w(60) }, own ? styles.own : styles.other, style];
  const id = testID ?? (own ? 'bubble-own' : 'bubble-other');
  if (onPress) {
    return (
      <Pressable
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={frame}
      >
        {children}
        {timeText}
      </Pressable>
    );
  }
  return (
    <View testID={id} style={frame}>
      {children}
      {timeText}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderRadius: Constants.radius,
    marginVertical: 4,
    marginHorizontal: 12,
    overflow: 'hidden',
  },
  // laid out right to left: the start is the right-hand side
  own: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.primaryColor,
    borderBottomRightRadius: 0,
  },
  other: {
    alignSelf: 'flex-end',
    backgroundColor: BUBBLE_OTHER_COLOR,
    borderBottomLeftRadius: 0,
  },
  time: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    // the bottom right, whatever the reading direction
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingBottom: 4,
  },
  timeOverlaid: { position: 'absolute', right: 0, bottom: 0 },
});
