/*
 * Draws a picture message inside the shared bubble frame. The message content is turned into an
 * attachment address once, and that one address feeds both the preview and the full screen view a
 * tap pushes. Nothing here waits for the preview to load, so the tap works at any moment.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { attachmentUrl } from './attachments';
import { BubbleFrame } from './BubbleFrame';

interface Props {
  content: string;
  time: string;
  own: boolean;
}

/** A picture; a tap shows it over the whole screen (also when it could not be loaded). */
export function ImageBubble({ content, time, own }: Props) {
  const navigation = useNavigation<AnyNavigation>();
  const url = attachmentUrl(content);
  return (
    <BubbleFrame
      own={own}
      time={time}
      ownTimeColor={AppColors.white}
      accessibilityLabel={`صورة، ${time}`}
      onPress={() =>
        Functions.navigatorPushWithAnimation(navigation, 'ImageFullScreenView', { image: url })
      }
    >
      <NetworkImage
        testID="bubble-picture"
        uri={url}
        style={[styles.picture, own ? styles.ownPicture : styles.otherPicture]}
      />
    </BubbleFrame>
  );
}

/**
 * Three corners are rounded and one bottom corner is square: the right one for an own picture, the
 * left one for the other side's, which also gets a margin.
 */
const styles = StyleSheet.create({
  picture: { height: 200, borderRadius: Constants.radius },
  ownPicture: { borderBottomRightRadius: 0 },
  otherPicture: { marginHorizontal: 10, marginTop: 10, borderBottomLeftRadius: 0 },
});
