/*
 * Shows the signed-in student's picture and stored name in a row that opens the profile screen
 * when pressed. Both are read from the store while drawing and are not held in state, so an edit
 * made elsewhere appears only when the row is drawn again. The focus hook brings that redraw
 * about; its result is not used, but the call has to stay.
 */
import Ionicons from '@/ui/Ionicons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { studentPictureUrl } from './profilePictures';

/** The settings tab's first row: picture, name and the way to the profile. */
export function ProfileButton() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // drawn again when the tab comes back from the profile, so an edit shows
  useIsFocused();
  // A missing name is drawn as an empty line, so the row keeps its shape before a record is
  // stored.
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-button"
      onPress={() => Functions.navigatorPushWithAnimation(navigation, 'ProfileScreen')}
      style={styles.row}
    >
      <NetworkImage
        uri={studentPictureUrl()}
        testID="profile-button-picture"
        style={styles.picture}
        placeholderColor={AppColors.searchFieldColor}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: r.sp(17) }]}>
          {sharedPref.getString('name') ?? ''}
        </Text>
        <Text style={[styles.caption, { fontSize: r.sp(13) }]}>المعلومات الشخصية</Text>
      </View>
      {/* forward, right to left, points left */}
      <Ionicons name="chevron-back" size={22} color={AppColors.greyColor} />
    </Pressable>
  );
}

/**
 * `texts` fills the space between the picture and the arrow, which keeps the arrow at the far edge
 * however short the name is. The radius of 30 is half of the picture's 60, making it round.
 */
const styles = StyleSheet.create({
  row: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
  },
  picture: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  caption: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
});
