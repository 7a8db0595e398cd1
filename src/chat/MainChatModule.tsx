/*
 * Draws one row of the conversation list from plain values and keeps no state. The caller has
 * already turned the server's entry into text and a number, and it decides what a tap does. The
 * count steers the last column: with 0 the time stands alone in the middle, with any other value
 * the time and a disc share the height.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

interface Props {
  name: string;
  image: string;
  lastMessage: string;
  time: string;
  /** unread messages; no disc for 0 */
  count: number;
  onPress: () => void;
}

/** One conversation: picture, name, last message, its time and the unread count. */
export function MainChatModule({ name, image, lastMessage, time, count, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <NetworkImage uri={image} style={styles.picture} placeholderColor={AppColors.greyColor} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.last}>
          {lastMessage}
        </Text>
      </View>
      <View style={[styles.end, count !== 0 ? styles.endWithCount : styles.endCentred]}>
        <Text style={styles.time}>{time}</Text>
        {count !== 0 ? (
          <View testID="unread-count" style={styles.disc}>
            <Text style={styles.count}>{String(count)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A row is 55 of content plus 10 of padding above and below, 75 in all, and a hairline. The list
 * screen's blank row of 76 matches this, so change both together. The end column is as high as the
 * picture, which gives its two layouts room to differ. The disc is a circle of 22 for a short
 * count and grows sideways for a longer one.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.searchFieldColor,
  },
  picture: { width: 55, height: 55, borderRadius: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.black, textAlign: 'right' },
  last: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.greyColor, textAlign: 'right' },
  end: { height: 55, alignItems: 'center' },
  endCentred: { justifyContent: 'center' },
  endWithCount: { justifyContent: 'space-around' },
  time: { fontFamily: Fonts.regular, fontSize: 12, color: AppColors.greyColor },
  disc: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: AppColors.orangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: Fonts.figures, fontSize: 11, color: AppColors.white },
});
