/*
 * Draws one answer photo in a card with a delete and a back button. It keeps no state and does
 * neither action itself: a press calls the handler passed in, so the owner must remove the photo
 * and close the dialog. "contain" fits the whole photo into its box without cropping.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

interface Props {
  /** the photo's file address */
  photo: string;
  onDelete: () => void;
  onBack: () => void;
}

/** An answer photo, at most 55 % of the screen high, with "حذف" and "رجوع". */
export function AnswerPhotoDialog({ photo, onDelete, onBack }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(88) }]} testID="answer-photo-dialog">
      <Image
        source={{ uri: photo }}
        style={{ width: '100%', height: r.h(55) }}
        resizeMode="contain"
        accessibilityLabel="صورة الحل"
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <DefaultButton
            label="حذف"
            height={48}
            color={AppColors.failureColor}
            onPress={onDelete}
          />
        </View>
        <View style={styles.button}>
          <DefaultButton label="رجوع" height={48} onPress={onBack} />
        </View>
      </View>
    </View>
  );
}

/**
 * The card's "rtl" also governs the button row, so "حذف" stands to the right of "رجوع"; flex 1
 * gives both the same width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 14,
    gap: 12,
    direction: 'rtl',
  },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
