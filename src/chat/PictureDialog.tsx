/*
 * Shows a picture with a question and two buttons, and reports the choice through two callbacks.
 * It holds no state and sends nothing itself. The green button is made of two nested touch targets
 * with different results, while the red one has a single target that closes.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/**
 * A tap on the send label calls onSend alone, so closing the dialog after sending is left to the
 * caller.
 */
interface Props {
  uri: string;
  onSend: () => void;
  onClose: () => void;
}

const GREEN = '#4CAF50';
const RED = '#F44336';

/** Asks before a compressed picture is sent. Only the green button's label sends. */
export function PictureDialog({ uri, onSend, onClose }: Props) {
  const r = useResponsive();
  // Both buttons share this size, which is derived from the screen, so they stay equal on every
  // device.
  const button = { width: r.w(25), height: r.h(6) };
  return (
    <View style={styles.dialog}>
      <Image
        testID="picture-preview"
        source={{ uri }}
        resizeMode="contain"
        style={styles.picture}
      />
      <Text style={styles.question}>هل تريد إرسال هذه الصورة؟</Text>
      <View style={styles.buttons}>
        <Pressable
          testID="send-picture-button"
          onPress={onClose}
          style={[styles.button, button, { backgroundColor: GREEN }]}
        >
          <Text accessibilityRole="button" onPress={onSend} style={styles.label}>
            إرسال
          </Text>
        </Pressable>
        <Pressable onPress={onClose} style={[styles.button, button, { backgroundColor: RED }]}>
          <Text style={styles.label}>إلغاء</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The preview box is fixed at 200 by 300 and the picture is fitted inside it uncropped: one of 400
 * by 300 is drawn at 200 by 150.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 20,
    alignItems: 'center',
    direction: 'rtl',
  },
  picture: { width: 200, height: 300 },
  question: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: AppColors.black,
    textAlign: 'center',
    marginVertical: 16,
  },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.bold, fontSize: 15, color: AppColors.white },
});
