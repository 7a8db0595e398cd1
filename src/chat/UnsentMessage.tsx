import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';
import type { MessageList } from './chatRecords';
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
      <MessageItem message={message} />
      <View style={styles.line}>
        <Ionicons name="alert-circle" size={14} color={AppColors.failureColor} />
        <Text style={styles.text}>لم يتم الإرسال، اضغط لإعادة الإرسال</Text>
      </View>
    </Pressable>
  );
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
