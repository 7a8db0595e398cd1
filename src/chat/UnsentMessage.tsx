import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shownUri } from '@/platform/fileName';
import { AppColors, Fonts } from '@/shell/theme';
import type { LocalMessage } from './ChatDetailsController';
import { ImageBubble } from './ImageBubble';
import { MessageBubble } from './MessageBubble';
import { MessageItem } from './MessageItem';
import { shownFileName } from './uploadName';

interface Props {
  message: LocalMessage;
  /** sends it again */
  onPress: () => void;
}

/** A message whose send failed: it stays, marked, and a tap sends it again. */
export function UnsentMessage({ message, onPress }: Props) {
  return (
    <Pressable
      testID="unsent-message"
      accessibilityRole="button"
      accessibilityLabel="لم يتم الإرسال، اضغط لإعادة الإرسال"
      onPress={onPress}
    >
      <LocalMessageItem message={message} />
      <View style={styles.line}>
        <Ionicons name="alert-circle" size={14} color={AppColors.failureColor} />
        <Text style={styles.text}>لم يتم الإرسال، اضغط لإعادة الإرسال</Text>
      </View>
    </Pressable>
  );
}

/**
 * A message of this device not confirmed by the server, as the student sent
 * it: a text as it will show, a picture from the copy kept here; a voice
 * note or a file, which the server may not hold yet, by what it is (the
 * file by the name the student knows).
 */
export function LocalMessageItem({ message: m }: { message: LocalMessage }) {
  if (m.content_type === 'message') return <MessageItem message={m} />;
  if (m.content_type === 'picture' && m.file)
    return <ImageBubble own content={m.content} time={m.time} kept={shownUri(m.file)} />;
  const name =
    m.content_type === 'voice'
      ? 'رسالة صوتية'
      : m.title !== ''
        ? m.title
        : shownFileName(m.content);
  return <MessageBubble own content={name} time={m.time} />;
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: 14,
    marginBottom: 4,
  },
  text: { fontFamily: Fonts.regular, fontSize: 12, color: AppColors.failureColor },
});
