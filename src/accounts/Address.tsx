/*
 * Draws a wizard page on which a student picks a place of residence from a list in a modal. Three
 * things are kept in step: the choice on screen, the stored sign-in value and what the parent was
 * last told. On mount the stored value is removed and the parent gets null; after that a tap on a
 * row updates all three and closes the list. Closing the list without a tap on a row changes none
 * of them.
 */
import Ionicons from '@/ui/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { signIn } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { RESIDENCES } from '@/shell/residences';
import { WizardPageText } from './WizardPageText';

/**
 * The string handed over is the RESIDENCES entry itself, the same text that is shown and stored.
 * Without the callback the page still stores the choice.
 */
interface Props {
  /** told the residence shown: null when the page is created, then each choice */
  onChange?: (place: string | null) => void;
}

/** Wizard page 4: the place of residence, from a drop-down list. */
export function Address({ onChange }: Props) {
  const r = useResponsive();
  // nothing is chosen when the page is created, whatever was stored before
  const [chosen, setChosen] = useState<string | null>(null);
  // Drives both the modal and the expanded state told to screen readers. Choosing a row, pressing
  // the backdrop and the system's back request all set it to false.
  const [open, setOpen] = useState(false);

  // Runs again whenever onChange is a different function, which removes the stored value and
  // reports null while the page still shows the choice. The parent therefore has to pass a stable
  // function, such as one from useCallback.
  useEffect(() => {
    // what the page shows is what will be sent: nothing until a choice
    signIn.remove('student_addres');
    onChange?.(null);
  }, [onChange]);

  // Picking the same place again stores and reports it again. The storage key must stay spelled as
  // in the effect above, or a value from an earlier visit would survive the removal.
  const choose = (place: string) => {
    setChosen(place);
    setOpen(false);
    signIn.setString('student_addres', place);
    onChange?.(place);
  };

  return (
    <View style={styles.page}>
      <WizardPageText
        title="الاقامة"
        text="ساعدنا لإتاحة لك المحتوى حسب تصنيفك بين الطلاب حسب منطقة إقامتك."
      />
      <View style={styles.box}>
        <Text style={[styles.label, { fontSize: r.sp(14) }]}>عنوان اقامتك</Text>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel="عنوان اقامتك"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={styles.dropDown}
        >
          <Text
            style={[styles.value, { fontSize: r.sp(14) }, chosen === null && styles.hint]}
            numberOfLines={1}
          >
            {chosen ?? 'اختر مكان اقامتك'}
          </Text>
          <Ionicons name="chevron-down" size={18} color={AppColors.white} />
        </Pressable>
      </View>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="إغلاق"
            onPress={() => setOpen(false)}
          />
          <View style={[styles.list, { maxHeight: r.h(60), width: r.w(70) }]}>
            <ScrollView>
              {RESIDENCES.map((place) => (
                <Pressable
                  key={place}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: place === chosen }}
                  onPress={() => choose(place)}
                  style={styles.item}
                >
                  <Text style={[styles.itemText, { fontSize: r.sp(15) }]}>{place}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The hint style comes after value in the style array, so its regular font wins until something is
 * chosen. The backdrop sets the direction again because the modal's content is not laid out inside
 * the page's view. The list hides its overflow to keep the rows within the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl', paddingHorizontal: 20 },
  box: {
    height: 60,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.primaryLightColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { fontFamily: Fonts.bold, fontWeight: '600', color: AppColors.white },
  gap: { width: 20 },
  dropDown: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  value: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: '600',
    color: AppColors.white,
    textAlign: 'center',
  },
  hint: { fontFamily: Fonts.regular, fontWeight: 'normal' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'rtl',
  },
  list: {
    backgroundColor: AppColors.backgroundColor,
    borderRadius: Constants.radius,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemText: {
    fontFamily: Fonts.bold,
    fontWeight: '600',
    color: AppColors.black,
    textAlign: 'center',
  },
});
