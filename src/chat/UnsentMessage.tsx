import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';
import type { MessageList } from './chatRecords';
import { MessageBubble } from './MessageBubble';
import { MessageItem } from './MessageItem';

interface Props {
  message: MessageList;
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
 * A message of this device not confirmed by the server: a text as it will
 * show; an attachment, which the server may not hold yet, by its own name.
 */
export function LocalMessageItem({ message: m }: { message: MessageList }) {
  if (m.content_type === 'message') return <MessageItem message={m} />;
  const name = m.title !== '' ? m.title : m.content;
  return <MessageBubble own content={`📎 ${name}`} time={m.time} />;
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
