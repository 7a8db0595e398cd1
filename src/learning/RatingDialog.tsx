import Ionicons from '@/ui/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const AMBER = '#FFC107';

export type RatingKind = 'course' | 'teacher';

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
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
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
        value={comment}
        onChangeText={setComment}
        placeholder="ادخل رايك"
        placeholderTextColor={AppColors.greyColor}
        multiline
        numberOfLines={1}
        style={[styles.comment, { maxHeight: 5 * 24 + 16 }]}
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
  return Dialogs.show({
    dismissible: false,
    render: (close) => (
      <RatingDialog
        kind={kind}
        onSubmit={(stars, comment) => {
          close();
          actions.onSubmit(stars, comment);
        }}
        onClose={() => {
          close();
          actions.onClose();
        }}
      />
    ),
  });
}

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
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 24,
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
