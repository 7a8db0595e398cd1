import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { signIn } from '@/shell/preferencesStore';
import { StageChoice } from './StageChoice';
import { WizardPageText } from './WizardPageText';

type Stage = 'primary' | 'secondary';

/** Wizard page 1: the school stage, "primary" until the student says otherwise. */
export function ChooseStageScreen() {
  const [stage, setStage] = useState<Stage>('primary');
  useEffect(() => {
    // every time the page is created it starts from, and writes, "primary"
    signIn.setString('student_degree', 'primary');
  }, []);
  const choose = (value: Stage) => {
    setStage(value);
    signIn.setString('student_degree', value);
  };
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
