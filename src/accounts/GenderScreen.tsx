import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { signIn } from '@/shell/preferencesStore';
import { StageChoice } from './StageChoice';
import { WizardPageText } from './WizardPageText';

type Gender = 'mail' | 'femail';

/** Wizard page 3: the gender, "mail" until the student says otherwise. */
export function GenderScreen() {
  const [gender, setGender] = useState<Gender>('mail');
  useEffect(() => {
    // every time the page is created it starts from, and writes, "mail"
    signIn.setString('gender', 'mail');
  }, []);
  const choose = (value: Gender) => {
    setGender(value);
    signIn.setString('gender', value);
  };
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
