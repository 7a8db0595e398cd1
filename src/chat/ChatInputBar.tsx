/*
 * Draws the row for writing and attaching, and holds no state: the parent owns the text and gets
 * every edit and tap through callbacks. Whether the text is empty switches the main button between
 * send and microphone, but the tap calls the same callback, so the parent must make the same
 * choice.
 */
import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called for both sending and recording; the bar does not say which one was shown.
   */
  onMain: () => void;
  onAttach: () => void;
  onPicture: () => void;
}

/** From left to right: the main button, attach, the text field and the picture icon. */
export function ChatInputBar({ text, onChangeText, onMain, onAttach, onPicture }: Props) {
  // Not trimmed, so a lone space already shows the send icon.
  const hasText = text !== '';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasText ? 'إرسال' : 'تسجيل رسالة صوتية'}
        onPress={onMain}
        style={styles.main}
      >
        <Ionicons name={hasText ? 'send' : 'mic'} size={24} color={AppColors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إرفاق ملف"
        onPress={onAttach}
        style={styles.icon}
      >
        <Ionicons name="attach" size={26} color={AppColors.greyColor} />
      </Pressable>
      <TextInput
        accessibilityLabel="اكتب رسالة ..."
        placeholder="اكتب رسالة ..."
        placeholderTextColor={AppColors.greyColor}
        value={text}
        onChangeText={onChangeText}
        multiline
        numberOfLines={1}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إرسال صورة"
        onPress={onPicture}
        style={styles.icon}
      >
        <Ionicons name="image-outline" size={24} color={AppColors.greyColor} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the text's line height and the field's limit: 22 * 5 + 16 = 126, five lines plus the 8
 * of padding above and below.
 */
const LINE = 22;

/**
 * Aligning to the end keeps the buttons at the bottom while the field grows from 55 to 126. The
 * field sets its own right-to-left writing, since the bar runs left to right.
 */
const styles = StyleSheet.create({
  // not mirrored: the order is fixed from left to right
  bar: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 4,
    backgroundColor: AppColors.white,
  },
  main: {
    width: 55,
    height: 55,
    borderRadius: 16,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { height: 55, width: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 55,
    maxHeight: LINE * 5 + 16,
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: LINE,
    paddingVertical: 8,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: AppColors.black,
    borderWidth: 0,
  },
});
