import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarTheme } from '@/shell/theme';

interface Props {
  title: string;
  /** the back arrow's action; no arrow without one */
  onBack?: () => void;
}

/** A title bar with the centred title and, where the screen has one, the back arrow. */
export function ExamTitleBar({ title, onBack }: Props) {
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.bar, { paddingTop: top, height: appBarTheme.height + top }]}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={onBack}
          style={[styles.back, { top }]}
          hitSlop={8}
        >
          {/* right to left: "back" points right */}
          <Ionicons name="arrow-forward" size={24} color={appBarTheme.iconColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 56 },
  title: { ...appBarTheme.titleStyle, textAlign: 'center' },
  back: {
    position: 'absolute',
    start: 8,
    height: appBarTheme.height,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
