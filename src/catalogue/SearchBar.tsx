/*
 * Draws the search bar in one of two forms, chosen by whether `onPress` is given: a button that
 * looks like a field, or a real text input controlled by its parent. The bar stores no text
 * itself; each keystroke goes out through `onChangeText` and comes back as `value`.
 */
import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { CategoryMenuButton } from './CategoryMenuButton';

/**
 * The `undefined` members make the two forms exclude each other, so passing `onPress` together
 * with `value` fails type checking.
 */
export type SearchBarProps =
  /** a field that only opens the search screen */
  | { onPress: () => void; value?: undefined; onChangeText?: undefined }
  /** a field to type in */
  | { onPress?: undefined; value: string; onChangeText: (text: string) => void };

/** White rounded search field: icon at the start, the category button at the end. */
export function SearchBar({ onPress, value, onChangeText }: SearchBarProps) {
  const r = useResponsive();
  const icon = <Ionicons name="search" size={20} color={AppColors.greyColor} />;
  // In the button form the hint is plain text, so a tap can't focus an input or raise the
  // keyboard. The category button sits outside both forms, so pressing it doesn't fire `onPress`.
  return (
    <View style={styles.bar}>
      {onPress ? (
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="بحث"
          onPress={onPress}
          style={styles.field}
        >
          {icon}
          <Text style={[styles.hint, { fontSize: r.sp(16) }]}>بحث</Text>
        </Pressable>
      ) : (
        <View style={styles.field}>
          {icon}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder="بحث"
            accessibilityLabel="بحث"
            placeholderTextColor={AppColors.greyColor}
            style={[styles.input, { fontSize: r.sp(16) }]}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      )}
      <CategoryMenuButton />
    </View>
  );
}

/**
 * `paddingVertical: 0` removes the padding Android gives a TextInput by default.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 30,
    paddingStart: 14,
    paddingEnd: 6,
    gap: 8,
    // a white field on a near-white screen needs its edge drawn
    ...Constants.defaultBoxShadow,
  },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, height: '100%' },
  hint: { fontFamily: Fonts.regular, color: AppColors.greyColor },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    color: AppColors.black,
    textAlign: 'right',
    paddingVertical: 0,
  },
});
