/*
 * Draws the lesson screen from what useCoursePlayer returns; loading and stepping between lessons
 * are left to that hook. Player picks one of three bodies (a spinner, a no-data text or the lesson
 * itself) and keeps the progress header above whichever it is. The header takes the course length
 * from the route's lessonCount, while the counter over the lesson name takes it from the loaded
 * answer. Paragraphs have a load state of their own, so the video and step buttons appear without
 * waiting for them.
 */
import Ionicons from '@/ui/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imageUrl, ImageFolders } from '@/backend/addresses';
import { hasStatus, intOf, listAt, member, textOf } from '@/backend/readers';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { ParagraphTileModule } from './ParagraphTileModule';
import { ProgressHeader } from './ProgressHeader';
import { useCoursePlayer, type Paragraphs } from './useCoursePlayer';
import { VideoArea } from './VideoArea';

/** One lesson of a course: its video, its paragraphs, and the steps to the lessons around it. */
export function CoursePlayer() {
  // The boundary has to sit outside Player, because it can only catch errors thrown by components
  // below it, and the hook runs inside Player.
  return (
    <ScreenErrorBoundary>
      <Player />
    </ScreenErrorBoundary>
  );
}

function Player() {
  const player = useCoursePlayer();
  const { params, lessons, answer, position, paragraphs } = player;
  const insets = useSafeAreaInsets();
  const r = useResponsive();

  // Highest zero-based position. With lessonCount 5 it is 4, so position 2 fills 2 / 4 = 0.5 of
  // the bar; the clamp holds a position outside the course within 0 to 1.
  const max = params.lessonCount - 1;
  // a course of one lesson shows a full bar
  const progress = max > 0 ? Math.min(Math.max(position / max, 0), 1) : 1;

  let body;
  if (lessons.state === 'waiting' || lessons.state === 'failed' || lessons.state === 'refused') {
    body = (
      <ActivityIndicator style={styles.centre} color={AppColors.primaryColor} testID="loading" />
    );
  } else if (!hasStatus(answer, 'success')) {
    // Reached once the load has settled with an answer whose status is not success.
    body = <Text style={[styles.centre, styles.empty]}>لا توجد معلومات في الوقت الحالي</Text>;
  } else {
    // Counted from the answer, not from the route. Position is zero-based, so position 2 among 5
    // lessons reads as lesson 3 of 5.
    const count = listAt(answer, 'lessons_Course').length;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.counter, { fontSize: r.sp(14) }]}>
          {`الدرس ${position + 1} من ${count}`}
        </Text>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.lessonName, { fontSize: r.sp(20) }]}
        >
          {params.lessonName}
        </Text>
        <VideoArea videoLink={params.videoLink} />
        <View style={styles.gap} />
        {paragraphs.state === 'ready' ? <ParagraphList loaded={paragraphs.value} /> : null}
        <View style={styles.steps}>
          <StepButton
            label="الدرس السابق"
            icon="arrow-forward"
            disabled={position < 1}
            onPress={player.previous}
          />
          <StepButton label="الدرس التالي" icon="arrow-back" onPress={() => void player.next()} />
        </View>
      </ScrollView>
    );
  }

  // For a single lesson the reported value is 0 out of 0 although the bar is drawn full, and
  // Math.max keeps the reported maximum from going negative when lessonCount is 0.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 10 }]}>
      <ProgressHeader
        progress={progress}
        value={{ min: 0, max: Math.max(max, 0), now: max > 0 ? position : 0 }}
        testID="course-progress"
        fillTestID="course-progress-fill"
      />
      <View style={styles.panel}>{body}</View>
    </View>
  );
}

/**
 * Paragraphs and checks belong together by index. Unreadable entries return null inside the map
 * instead of being filtered out first, which would shift every later paragraph onto the wrong
 * check.
 */
function ParagraphList({ loaded }: { loaded: Paragraphs }) {
  return (
    <View>
      {loaded.paragraphs.map((p, i) => {
        const name = textOf(member(p, 'paragraph_name'));
        // A missing photo does not drop the paragraph; imageUrl then receives an empty file name.
        const photo = textOf(member(p, 'paragraph_photo'));
        const paragraphId = textOf(member(p, 'paragraph_id'));
        const lessonId = intOf(member(p, 'lesson_id'));
        // an entry that cannot be read is left out
        if (name === undefined || paragraphId === undefined || lessonId === undefined) return null;
        // The index in the key keeps two entries with the same paragraph_id apart. Only the string
        // '0' marks a paragraph as not done.
        return (
          <ParagraphTileModule
            key={`${paragraphId}-${i}`}
            paragraphName={name}
            pictureUrl={imageUrl(ImageFolders.paragraph, photo ?? '')}
            paragraphId={paragraphId}
            lessonId={lessonId}
            done={member(loaded.checks[i], 'showOrNot') !== '0'}
          />
        );
      })}
    </View>
  );
}

function StepButton({
  label,
  icon,
  disabled = false,
  onPress,
}: {
  label: string;
  /**
   * In this right-to-left row the first button stands on the right, so the previous step takes the
   * arrow pointing right and the next step the one pointing left.
   */
  icon: 'arrow-forward' | 'arrow-back';
  /**
   * Only the previous step passes this, at position 0. The next step stays pressable on the last
   * lesson, so player.next decides what happens there.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.stepDisabled]}
    >
      <Ionicons name={icon} size={26} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The rtl direction on screen sets the order of the step buttons. The panel's hidden overflow
 * clips scrolled content to its rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  content: { padding: 20, paddingBottom: 40 },
  centre: { marginTop: 40, alignSelf: 'center' },
  empty: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.black, textAlign: 'center' },
  counter: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  lessonName: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
    marginBottom: 12,
  },
  gap: { height: 12 },
  steps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  step: {
    width: 56,
    height: 56,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.4 },
});
