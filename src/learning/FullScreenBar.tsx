/*
 * Draws a row with the back arrow for the screens that fill the window, pushed clear of the
 * device's safe-area insets.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DefaultBackButton } from '@/ui/DefaultBackButton';

/** The transparent bar of the full-screen views, holding only the back arrow. */
export function FullScreenBar() {
  // The larger side inset serves both orientations: insets of 44 and 0 start the arrow at 60,
  // whichever side the notch is on.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top + 8, paddingStart: Math.max(insets.left, insets.right) + 16 },
      ]}
    >
      <DefaultBackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8, paddingEnd: 16 },
});
