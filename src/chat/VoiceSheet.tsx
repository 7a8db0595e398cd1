/*
 * Pins the voice recorder to the bottom of its parent and hands the close tap and the finished
 * recording's path straight to the caller, keeping no state of its own.
 */
import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/shell/theme';
import { AudioRecorder } from './AudioRecorder';

interface Props {
  onClose: () => void;
  /** the path of the finished recording */
  onStop: (path: string) => void;
}

/** The recorder in a sheet at the bottom that leaves the screen usable. */
export function VoiceSheet({ onClose, onStop }: Props) {
  // The inset is padding inside the sheet's fixed height of 200, so an inset of 34 leaves 166 for
  // the recorder.
  const insets = useSafeAreaInsets();
  return (
    <View testID="voice-sheet" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        onPress={onClose}
        style={styles.close}
      >
        <Ionicons name="close" size={22} color={AppColors.greyColor} />
      </Pressable>
      <AudioRecorder onStop={onStop} />
    </View>
  );
}

/**
 * The zIndex keeps the close button above the recorder, which is rendered after it and could
 * otherwise take its taps.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 200,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 8,
    elevation: 8,
  },
  close: { position: 'absolute', top: 8, left: 8, padding: 6, zIndex: 1 },
});
