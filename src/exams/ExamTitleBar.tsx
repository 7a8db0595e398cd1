import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarTheme } from '@/shell/theme';

interface Props {
  title: string;
  /** the back arrow's action; no arrow without one */
  onBack?: () => void;
}

const ARROW_SIDE = 44;

/** A title bar with the centred title and, where the screen has one, the back arrow at its start. */
export function ExamTitleBar({ title, onBack }: Props) {
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.bar, { paddingTop: top, height: appBarTheme.height + top }]}>
      <View style={[styles.titleBox, { top }]} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
      </View>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={onBack}
          style={styles.back}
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
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  titleBox: {
    position: 'absolute',
    left: ARROW_SIDE + 12,
    right: ARROW_SIDE + 12,
    height: appBarTheme.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...appBarTheme.titleStyle, textAlign: 'center' },
  back: {
    height: appBarTheme.height,
    width: ARROW_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
