/*
 * Renders the stage page of the wizard: an introductory text above two side-by-side options. The
 * current stage lives in useScratchChoice under the key student_degree, and a press hands the new
 * stage back to that hook, so the page itself keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { StageChoice } from './StageChoice';
import { useScratchChoice } from './useScratchChoice';
import { WizardPageText } from './WizardPageText';

/**
 * Stored and later sent as student_degree exactly as written here.
 */
type Stage = 'primary' | 'secondary';

/** Wizard page 1: the school stage, "primary" until the student says otherwise. */
export function ChooseStageScreen() {
  // The default is written as soon as the page exists, so a student who never presses an option
  // still has a stage to send.
  const [stage, choose] = useScratchChoice<Stage>('student_degree', 'primary');
  return (
    <View style={styles.page}>
      <WizardPageText
        title="مرحلتك الدراسية"
        text="عند تحديدك للمرحلة الدراسية، فلن تواجه مشكلة في العثور على المحتوى المخصص لك."
      />
      <View style={styles.row}>
        <StageChoice
          label="أساسية"
          selected={stage === 'primary'}
          onPress={() => choose('primary')}
        />
        <StageChoice
          label="ثانوية"
          selected={stage === 'secondary'}
          onPress={() => choose('secondary')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl', paddingHorizontal: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
