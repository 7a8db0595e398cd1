/*
 * Puts a short question or message over the app and leaves every decision to the caller's actions.
 * showPlayerNotice hands a render function to the dialog host, which supplies `close`; the card
 * passes that function on to whichever action is pressed. The card itself never calls it, so an
 * action that forgets to call it leaves the dialog standing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

export interface NoticeAction {
  /**
   * Also the React key of its button, so two actions of one dialog need different labels.
   */
  label: string;
  /** receives the function that closes the dialog */
  onPress: (close: () => void) => void;
}

interface Props {
  title: string;
  actions: NoticeAction[];
  close: () => void;
  testID?: string;
}

/** A title and text actions in a row at its end: the buy-more and course-finished dialogs. */
export function PlayerNoticeDialog({ title, actions, close, testID }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(85) }]} testID={testID}>
      <Text style={[styles.title, { fontSize: r.sp(17) }]}>{title}</Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            accessibilityRole="button"
            onPress={() => a.onPress(close)}
            style={styles.action}
          >
            <Text style={[styles.actionText, { fontSize: r.sp(15) }]}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Shows such a dialog; a tap outside it or the back button does nothing. */
export function showPlayerNotice(
  title: string,
  actions: NoticeAction[],
  testID?: string,
): DialogHandle {
  // Outside taps and the back button are off, so at least one action has to close the dialog,
  // unless the caller does it through the returned handle.
  return Dialogs.show({
    dismissible: false,
    render: (close) => (
      <PlayerNoticeDialog title={title} actions={actions} close={close} testID={testID} />
    ),
  });
}

/**
 * In a right-to-left row the end is the left side, so flex-end gathers the actions there.
 */
const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, padding: 20, direction: 'rtl' },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
    lineHeight: 28,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.primaryColor },
});
