/*
 * Draws a running exam from the state and actions that useExamAnswers returns; the layout adds no
 * state of its own. The slots, the countdown, the note and the exam name come down from that hook,
 * and taps, typing, leaving and finishing go straight back to it. Slots are laid out in rows of
 * two, and the third row exists only while showsLastRow(slots) is true.
 */
import Ionicons from '@/ui/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import { ProgressRing } from '@/ui/ProgressRing';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { AnswerBox } from './AnswerBox';
import { ExamTitleBar } from './ExamTitleBar';
import { PicBox } from './PicBox';
import { SLOT_LABELS, showsLastRow, useExamAnswers } from './useExamAnswers';

const header = require('../../assets/images/bubble_header_img.png');

/** The timed exam: the paper, the photographed answer sheets, a note, and finishing. */
export function ExamScreen() {
  return (
    <ScreenErrorBoundary>
      <ExamBody />
    </ScreenErrorBoundary>
  );
}

/**
 * Kept apart from ExamScreen because a React error boundary catches only what is thrown below it:
 * were these hooks called in ExamScreen itself, a throw from them would bypass the boundary.
 */
function ExamBody() {
  const r = useResponsive();
  const exam = useExamAnswers();
  const { slots, countdown, tapSlot } = exam;

  // Both kinds of box call tapSlot(i), so the hook alone decides what a tap means for an empty or
  // a filled slot. As the map callback over [2, 3] this gets the array's value first, so i is the
  // slot index and not the place in the row. Test ids count from 1: index 2 becomes photo-slot-3.
  const slot = (i: number) => {
    const photo = slots[i];
    return photo === null ? (
      <AnswerBox key={i} label={SLOT_LABELS[i]} onPress={() => void tapSlot(i)} />
    ) : (
      <PicBox
        key={i}
        photo={photo}
        testID={`photo-slot-${i + 1}`}
        onPress={() => void tapSlot(i)}
      />
    );
  };

  // The header picture is absolutely positioned, so it takes no room in the column, and as the
  // first child it is painted beneath the bar and the scroll view. With taps "handled", a slot or
  // button reacts at once while the note's keyboard is open.
  return (
    <View style={styles.screen}>
      <Image source={header} style={styles.header} resizeMode="contain" />
      <ExamTitleBar title={exam.examName} onBack={exam.confirmLeave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <View style={styles.ring}>
            <ProgressRing
              progress={countdown.ring}
              size={r.w(38)}
              stroke={10}
              color={AppColors.orangeColor}
              accessibilityLabel="الوقت المتبقي"
              valueText={countdown.text}
            >
              <Text style={[styles.time, { fontSize: r.sp(22) }]} testID="exam-time">
                {countdown.text}
              </Text>
            </ProgressRing>
          </View>
          <Pressable accessibilityRole="button" onPress={exam.openPages} style={styles.pagesTile}>
            <Ionicons name="image-outline" size={24} color={AppColors.primaryColor} />
            <Text style={styles.pagesText}>عرض صفحات الاختبار</Text>
          </Pressable>
          <Text style={[styles.heading, { fontSize: r.sp(16) }]}>اضف ملاحظات</Text>
          <TextInput
            accessibilityLabel=" ملاحظات حول اجاباتك للمدرس"
            placeholder=" ملاحظات حول اجاباتك للمدرس"
            placeholderTextColor={AppColors.greyColor}
            value={exam.note}
            onChangeText={exam.changeNote}
            style={styles.note}
          />
          <View style={styles.slotRow}>{[0, 1].map(slot)}</View>
          <View style={styles.slotRow}>{[2, 3].map(slot)}</View>
          {showsLastRow(slots) ? <View style={styles.slotRow}>{[4, 5].map(slot)}</View> : null}
          <DefaultButton label="انهاء الاختبار" height={54} onPress={exam.finishExam} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * With direction rtl, "start" is the right edge, so the header picture sits at the top right and
 * slot 0 lies to the right of slot 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  header: { position: 'absolute', top: 0, start: 0, width: 160, height: 140 },
  content: { padding: 16 },
  panel: { ...Constants.decorationWithShadow, padding: 16, gap: 14 },
  ring: { alignItems: 'center' },
  time: { fontFamily: Fonts.figuresSemiBold, color: AppColors.primaryColor },
  pagesTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    padding: 14,
  },
  pagesText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.primaryColor },
  heading: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
  note: {
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    paddingHorizontal: 14,
    height: 48,
    fontFamily: Fonts.regular,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: AppColors.black,
  },
  slotRow: { flexDirection: 'row', gap: 12 },
});
