/*
 * Draws one alert as a single row: an icon, the title with an optional message below it, and a
 * close control. The kind is looked up once in a fixed table that gives both the background colour
 * and the icon, so the two cannot drift apart. The card holds no state and sets no timer; closing
 * is left to the caller through onClose.
 */
import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';

export type AlertKind = 'success' | 'help' | 'failure' | 'warning';

/**
 * Record demands an entry for each AlertKind, so a new kind fails the type check until it gets a
 * colour and an icon here.
 */
const LOOK: Record<AlertKind, { color: string; icon: keyof typeof Ionicons.glyphMap }> = {
  success: { color: AppColors.successColor, icon: 'checkmark-circle' },
  help: { color: AppColors.helpColor, icon: 'help-circle' },
  failure: { color: AppColors.failureColor, icon: 'close-circle' },
  warning: { color: AppColors.warningColor, icon: 'warning' },
};

interface Props {
  kind: AlertKind;
  title: string;
  /**
   * When undefined, no message line is drawn; a longer text is cut after two lines, unlike the
   * title.
   */
  message?: string;
  /** the close control */
  onClose?: () => void;
}

/** The card of the alert snack bar, in the colour of its kind. */
export function AlertCard({ kind, title, message, onClose }: Props) {
  // A kind from untyped data can miss the table: 'info' would give undefined, and reading its
  // colour would throw. It falls back to the help look instead.
  const look = LOOK[kind] ?? LOOK.help;
  return (
    <View testID={`alert-${kind}`} style={[styles.card, { backgroundColor: look.color }]}>
      <Ionicons name={look.icon} size={36} color={AppColors.white} style={styles.icon} />
      <View style={styles.texts}>
        {/* a long refusal must stay readable: the title wraps */}
        <Text style={styles.title}>{title}</Text>
        {/* an empty message still takes its line */}
        {message !== undefined && (
          <Text style={styles.message} numberOfLines={2}>
            {message}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        hitSlop={10}
        onPress={onClose}
        style={styles.close}
      >
        <Ionicons name="close" size={20} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 80,
    direction: 'rtl',
  },
  icon: { marginEnd: 12 },
  texts: { flex: 1 },
  title: {
    color: AppColors.white,
    fontFamily: Fonts.bold,
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'right',
  },
  message: {
    color: AppColors.white,
    fontFamily: Fonts.regular,
    fontSize: 13,
    textAlign: 'right',
    marginTop: 2,
  },
  close: { alignSelf: 'flex-start', marginStart: 8 },
});
