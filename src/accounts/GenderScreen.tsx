/*
 * Renders the gender page of the wizard: a title and two options, of which the one matching the
 * stored value is marked. The value lives in the scratch key gender through useScratchChoice.
 */
import { StyleSheet, View } from 'react-native';
import { StageChoice } from './StageChoice';
import { useScratchChoice } from './useScratchChoice';
import { WizardPageText } from './WizardPageText';

/**
 * These exact strings are stored and sent, so a changed spelling would change the request.
 */
type Gender = 'mail' | 'femail';

/** Wizard page 3: the gender, "mail" until the student says otherwise. */
export function GenderScreen() {
  // The default is written on mounting, so an untouched page still sends "mail".
  const [gender, choose] = useScratchChoice<Gender>('gender', 'mail');
  return (
    <View style={styles.page}>
      <WizardPageText title="اختار النوع" />
      <View style={styles.row}>
        <StageChoice label="ذكر" selected={gender === 'mail'} onPress={() => choose('mail')} />
        <StageChoice
          label="أنثى"
          labelSize={14}
          selected={gender === 'femail'}
          onPress={() => choose('femail')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl', paddingHorizontal: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
