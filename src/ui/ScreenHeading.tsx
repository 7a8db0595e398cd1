import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The title of a screen that shows none, for the browser's heading outline
 * (screen readers jump between headings). Phones read the selected tab instead.
 */
export function ScreenHeading({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.offScreen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // drawn nowhere, still read
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
