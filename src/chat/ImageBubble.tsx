import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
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
  /**
   * the copy kept on this device of a picture the server may not hold yet:
   * drawn from it, and not opened over the screen (a tap means "send again")
   */
  kept?: string;
}

/** A picture; a tap shows it over the whole screen (also when it could not be loaded). */
export function ImageBubble({ content, time, own, kept }: Props) {
  const navigation = useNavigation<AnyNavigation>();
  const url = kept ?? attachmentUrl(content);
  return (
    <BubbleFrame
      own={own}
      time={time}
      ownTimeColor={AppColors.white}
      accessibilityLabel={`صورة، ${time}`}
      onPress={
        kept === undefined
          ? () =>
              Functions.navigatorPushWithAnimation(navigation, 'ImageFullScreenView', {
                image: url,
              })
          : undefined
      }
    >
      {kept === undefined ? (
        <NetworkImage
          testID="bubble-picture"
          uri={url}
          style={[styles.picture, own ? styles.ownPicture : styles.otherPicture]}
        />
      ) : (
        // a file of this device (an object URL in the browser), not a remote picture
        <View
          testID="bubble-picture"
          style={[styles.picture, own ? styles.ownPicture : styles.otherPicture, styles.frame]}
        >
          <Image source={{ uri: kept }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        </View>
      )}
    </BubbleFrame>
  );
}

const styles = StyleSheet.create({
  picture: { height: 200, borderRadius: Constants.radius },
  ownPicture: { borderBottomRightRadius: 0 },
  otherPicture: { marginHorizontal: 10, marginTop: 10, borderBottomLeftRadius: 0 },
  frame: { overflow: 'hidden' },
});
