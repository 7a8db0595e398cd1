/*
 * Draws a text message in the shared bubble frame, white on an own bubble and black on the other
 * side's. The unsent message view uses it too, to show an attachment by its name.
 */
import { StyleSheet, Text } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';
import { BubbleFrame } from './BubbleFrame';

interface Props {
  own: boolean;
  content: string;
  time: string;
}

/** A text message. */
export function MessageBubble({ own, content, time }: Props) {
  return (
    <BubbleFrame own={own} time={time} ownTimeColor={AppColors.searchFieldColor}>
      <Text style={[styles.text, { color: own ? AppColors.white : AppColors.black }]}>
        {content}
      </Text>
    </BubbleFrame>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
});
