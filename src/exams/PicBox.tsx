/*
 * Draws a filled answer slot as one button, with the photo behind a dark caption band. It holds no
 * state: the caller supplies the photo's address and decides what a tap does. The frame comes from
 * `slotFrame`, which the empty slot uses too, so a slot keeps its size when a photo fills it.
 */
import Ionicons from '@/ui/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';
import { slotFrame } from './SlotBox';

interface Props {
  /** the photo's file address, shown as the slot's thumbnail */
  photo: string;
  onPress: () => void;
  testID?: string;
}

/** A filled answer slot: its photo, with a picture icon and "انقر لعرض صورة الحل" over it. */
export function PicBox({ photo, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[slotFrame.box, styles.photo]}
      testID={testID}
    >
      <Image
        source={{ uri: photo }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="slot-thumbnail"
      />
      <View style={styles.band}>
        <Ionicons name="image-outline" size={18} color={AppColors.white} />
        <Text style={styles.label}>انقر لعرض صورة الحل</Text>
      </View>
    </Pressable>
  );
}

/**
 * The absolutely placed image takes no part in the layout, so `flex-end` moves only the band, down
 * to the bottom edge; `overflow` clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  photo: {
    overflow: 'hidden',
    backgroundColor: AppColors.primaryColor,
    justifyContent: 'flex-end',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  label: {
    flexShrink: 1,
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.white,
    textAlign: 'center',
  },
});
