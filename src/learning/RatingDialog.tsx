/*
 * Collects a star count and a comment and hands both to the caller; nothing is sent from here.
 * showRatingDialog mounts the card in the dialog host and wraps both callbacks so that the dialog
 * closes before the caller's code runs. Stars and text live in the card's state, so each opening
 * starts again with five stars and an empty comment. In a browser the comment's height is measured
 * after each change and fed back into its style.
 */
import Ionicons from '@/ui/Ionicons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const AMBER = '#FFC107';
/**
 * Line height, padding and border are shared by the field's style and the height sums below.
 * Changing one only in the style would make the field cut its text or stop at the wrong line. The
 * limit comes to 5 * 24 + 2 * 8 + 2 * 1 = 138.
 */
const LINE = 24;
const PADDING = 8;
const BORDER = 1;
/** The comment field grows with its text up to five lines, then scrolls. */
const MAX_COMMENT_HEIGHT = 5 * LINE + 2 * PADDING + 2 * BORDER;

/**
 * The height of a growing multi-line field in a browser, whose text area
 * keeps its rows instead (phones grow the field themselves): measured from
 * the text area's content after every change.
 */
function useGrowingHeight(text: string): [RefObject<TextInput | null>, number | undefined] {
  const ref = useRef<TextInput>(null);
  // Stays undefined on phones, and the field then gets no height in its style, which leaves it
  // free to grow by itself.
  const [height, setHeight] = useState<number>();
  // A layout effect runs before the browser paints, so the brief collapse to zero height below is
  // never seen.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref holds the DOM text area itself, which the React Native type does not say;
    // the check on scrollHeight covers a ref that holds something else.
    const area = ref.current as unknown as HTMLTextAreaElement | null;
    if (!area || typeof area.scrollHeight !== 'number') return;
    // scrollHeight is never less than the element's own height, so without the collapse the field
    // could grow but not shrink after text is deleted.
    const kept = area.style.height;
    area.style.height = '0px';
    // scrollHeight counts the padding but not the border. One line gives 24 + 16 = 40, plus 2 for
    // the borders, so 42; six lines give 162, which is capped at 138.
    const content = area.scrollHeight + 2 * BORDER;
    // Put back by hand because React does not know of the change: if the new height equals the old
    // one, there is no re-render, and the field would stay at 0px.
    area.style.height = kept;
    setHeight(Math.min(content, MAX_COMMENT_HEIGHT));
  }, [text]);
  return [ref, height];
}

export type RatingKind = 'course' | 'teacher';

/**
 * Keyed by RatingKind, so a new kind does not compile until it has its texts.
 */
const TEXTS: Record<RatingKind, { title: string; message: string }> = {
  course: { title: 'تقييم الدورة', message: 'ادخل رأيك في الدورة و مدى رضائك عنها' },
  teacher: { title: 'تقيم مدرس الدوره', message: 'ادخل تقيمك في مدرس الدوره ' },
};

interface Props {
  kind: RatingKind;
  /** the chosen whole stars and the comment as typed */
  onSubmit: (stars: number, comment: string) => void;
  onClose: () => void;
}

/** Asks for a course or teacher rating: five stars, all chosen at first, and a comment. */
export function RatingDialog({ kind, onSubmit, onClose }: Props) {
  const r = useResponsive();
  // A tap on star n sets the count to n, and stars 1 to n are drawn filled: tapping the third
  // leaves 3, whatever was chosen before.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const [commentRef, commentHeight] = useGrowingHeight(comment);
  const { title, message } = TEXTS[kind];
  return (
    <View style={[styles.card, { width: r.w(85) }]} testID={`rating-dialog-${kind}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        onPress={onClose}
        style={styles.close}
        hitSlop={8}
      >
        <Ionicons name="close" size={24} color={AppColors.greyColor} />
      </Pressable>
      <Image source={require('../../assets/images/rate.png')} style={styles.picture} />
      <Text style={[styles.title, { fontSize: r.sp(18) }]}>{title}</Text>
      <Text style={[styles.message, { fontSize: r.sp(14) }]}>{message}</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n} نجوم`}
            aria-selected={n <= stars}
            onPress={() => setStars(n)}
          >
            <Ionicons name={n <= stars ? 'star' : 'star-outline'} size={40} color={AMBER} />
          </Pressable>
        ))}
      </View>
      <TextInput
        ref={commentRef}
        value={comment}
        onChangeText={setComment}
        placeholder="ادخل رايك"
        placeholderTextColor={AppColors.greyColor}
        multiline
        numberOfLines={1}
        style={[
          styles.comment,
          { maxHeight: MAX_COMMENT_HEIGHT },
          commentHeight !== undefined && { height: commentHeight },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        aria-disabled={stars === 0}
        disabled={stars === 0}
        onPress={() => onSubmit(stars, comment)}
        style={[styles.submit, stars === 0 && styles.submitDisabled]}
      >
        <Text style={[styles.submitText, { fontSize: r.sp(16) }]}>ارسال</Text>
      </Pressable>
    </View>
  );
}

/** Shows the rating dialog; only its own close icon and "ارسال" close it. */
export function showRatingDialog(
  kind: RatingKind,
  actions: { onSubmit: (stars: number, comment: string) => void; onClose: () => void },
): DialogHandle {
  // The host's `close` is known only inside render, which is why the caller's callbacks are
  // wrapped here and not passed straight through.
  return Dialogs.show({
    dismissible: false,
    render: (close) => (
      <RatingDialog
        kind={kind}
        onSubmit={(stars, comment) => {
          // Closing comes first, since the course player's callback may replace the screen or show
          // a notice, and the dialog should not lie over either.
          close();
          actions.onSubmit(stars, comment);
        }}
        onClose={() => {
          // Same order as for submitting: in the course player, closing without a rating also
          // moves on to the next lesson.
          close();
          actions.onClose();
        }}
      />
    ),
  });
}

/**
 * The star row is set left to right inside the right-to-left card, so star 1 stays at the left and
 * the filling grows rightwards.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    padding: 20,
    paddingTop: 28,
    alignItems: 'center',
    direction: 'rtl',
  },
  close: { position: 'absolute', top: 10, end: 10 },
  picture: { width: 50, height: 50, resizeMode: 'contain' },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginTop: 10,
  },
  message: {
    fontFamily: Fonts.regular,
    color: AppColors.greyColor,
    textAlign: 'center',
    marginTop: 4,
  },
  stars: { flexDirection: 'row', direction: 'ltr', marginVertical: 14 },
  comment: {
    alignSelf: 'stretch',
    borderWidth: BORDER,
    borderColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    paddingHorizontal: 12,
    paddingVertical: PADDING,
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: LINE,
    textAlign: 'center',
    color: AppColors.black,
  },
  submit: {
    alignSelf: 'stretch',
    height: 50,
    marginTop: 16,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
});
