/*
 * Draws the signed-in student's profile from the record kept on the device and adds two things
 * from the server: the paid share of the membership and the latest course of the stage. Name,
 * address and membership are read from preferences while drawing, not copied into state, so a
 * changed record shows only at the next redraw. A counter drives those redraws: the arrival of the
 * percentage and the editor's callback raise it, and because it is part of the load key, the
 * latest course is then requested again. Editing and removal are offered only outside a teacher
 * session, and both open as dialogs that belong to the screen.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { listAt, member, shownText, textOf } from '@/backend/readers';
import { useLoad } from '@/backend/useLoad';
import { CentredProgress } from '@/ui/CentredProgress';
import { TitleBar } from '@/ui/TitleBar';
import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { ButtonWithIcon } from '@/ui/ButtonWithIcon';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { SeeAllButton } from '@/ui/SeeAllButton';
import { useOwnDialogs } from '@/shell/useOwnDialogs';
import { RecentCourseCard } from './RecentCourseCard';
import { EditProfileScreen } from './EditProfileScreen';
import { studentPictureUrl } from './profilePictures';
import { RemoveAccountDialog } from './RemoveAccountDialog';

/**
 * Side of the square picture. Half of it, 60, is the corner radius that makes it a circle, and is
 * also subtracted in the top margin, so a new size shifts the picture against the band.
 */
const PICTURE = 120;

/**
 * The two texts come from separate lists and are paired only by both being last, not by any key.
 */
interface LatestCourse {
  courseName: string;
  teacherName: string;
}

/** The latest course of the stage: the last element of "data" and of "teacher". */
function readLatest(answer: unknown): LatestCourse | null | undefined {
  const data = member(answer, 'data');
  // An answer without a "data" list, such as {status: 'error'}, gives undefined, which the screen
  // shows as a progress mark. Keep it distinct from the null below.
  if (!Array.isArray(data)) return undefined;
  // An empty list is a valid answer meaning there is no course, and null makes the screen say so
  // in words.
  if (data.length === 0) return null;
  // Indexed by its own length, so the teacher shown belongs to the course only if both lists end
  // with the same entry.
  const teachers = listAt(answer, 'teacher');
  return {
    courseName: shownText(member(data[data.length - 1], 'course_name')),
    teacherName: shownText(member(teachers[teachers.length - 1], 'teacher_name')),
  };
}

/** The membership line: plain for "0", otherwise the paid share once it is known. */
function membershipText(buyPackage: string | undefined, percent: string | undefined) {
  // Only the exact text "0" is the plain membership. "1", any other value and a missing key all
  // count as paid.
  if (buyPackage === '0') return 'عضوية عادية';
  // A percent of "40" gives "40% عضوية مدفوعة " with its trailing space, which the tests compare.
  // Until the share is known, the line stands without a number.
  return percent === undefined ? 'عضوية مدفوعة' : `${percent}% عضوية مدفوعة `;
}

/** The signed-in student's profile, with the editor, leaderboard, favourites and removal. */
export function ProfileScreen() {
  // The boundary has to be a parent of Profile: an error boundary catches what its children throw
  // while drawing, not what is thrown beside or above it. That is why the hooks live in the inner
  // component.
  return (
    <ScreenErrorBoundary>
      <Profile />
    </ScreenErrorBoundary>
  );
}

/**
 * The coloured band comes first and is positioned absolutely, so the title bar and the scrolling
 * content lie over it instead of being pushed down.
 */
function Profile() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // Stays undefined until the answer comes, and for good if the request gives null; the membership
  // line copes with both.
  const [percent, setPercent] = useState<string | undefined>(undefined);
  // every redraw the screen makes for itself asks for the latest course again
  const [redraws, setRedraws] = useState(0);
  // Must keep the same identity between draws, because the percentage effect depends on it. A new
  // function each time would rerun that effect, and every answer would cause a redraw and another
  // request without end. The updater form counts each call even when several are batched.
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  // the editor and the removal dialog close with the screen
  const showOwn = useOwnDialogs();

  // shoepercent: once, when the screen opens
  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the screen has closed changes
    // nothing.
    let open = true;
    void new Crud()
      .postRequest(endpointUrl(Endpoints.showPercent), { student_id: userId() ?? '' })
      .then((answer) => {
        // A null answer leaves the share unknown and skips the redraw, so the latest course is not
        // requested a second time for nothing.
        if (!open || answer === null) return;
        setPercent(textOf(member(answer, 'percent')));
        // setPercent alone would draw the new share but leave the load key as it was; raising the
        // counter is what asks for the latest course again.
        redraw();
      });
    return () => {
      open = false;
    };
  }, [redraw]);

  // Read afresh at each draw and used in both the load key and the request. For "secondary" the
  // key goes from latest:secondary:0 to latest:secondary:1 after one redraw. A missing degree is
  // sent as empty text.
  const degree = sharedPref.getString('degree') ?? '';
  // getCorses
  const latest = useLoad(
    `latest:${degree}:${redraws}`,
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.showCourses), {
        course_degree: degree,
        teacher_id: '0',
        course_materal: 'all',
      }),
    readLatest,
    { onFocus: true },
  );

  const openEditor = () => {
    showOwn({
      label: 'تعديل الملف الشخصي',
      // The editor gets redraw as onGone because preferences do not notify this screen: without it
      // an edited name or address would stay old until something else caused a draw.
      render: (close) => <EditProfileScreen close={close} onGone={redraw} />,
    });
  };

  // A missing address leaves the box empty rather than hiding it.
  const addres = sharedPref.getString('addres') ?? '';
  // the edit and the removal name a student by id, and a teacher's id may equal a student's
  const student = !isTeacherSession();
  // Worked out at each draw, so it follows both a changed record and the arrival of the share.
  const membership = membershipText(sharedPref.getString('buy_package'), percent);

  return (
    <View style={styles.screen}>
      <View style={[styles.band, { height: r.h(25) }]}>
        <Image
          source={require('../../assets/images/profile_header_leafs.png')}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      </View>
      <TitleBar title="الملف الشخصي" titleColor={AppColors.white} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.pictureBox, { marginTop: r.h(25) - PICTURE / 2 - 72 }]}>
          <NetworkImage
            uri={studentPictureUrl()}
            testID="profile-picture"
            style={styles.picture}
            placeholderColor={AppColors.searchFieldColor}
          />
          {student ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="تعديل الملف الشخصي"
              onPress={openEditor}
              style={styles.badge}
            >
              <Ionicons name="pencil" size={16} color={AppColors.white} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.name, { fontSize: r.sp(20) }]}>
          {sharedPref.getString('name') ?? ''}
        </Text>

        <View style={styles.boxes}>
          <View style={styles.box}>
            <Ionicons name="location-outline" size={20} color={AppColors.primaryColor} />
            <Text numberOfLines={1} style={[styles.boxText, { fontSize: r.sp(14) }]}>
              {addres}
            </Text>
          </View>
          <View style={styles.box}>
            <Ionicons name="ribbon-outline" size={20} color={AppColors.orangeColor} />
            <Text
              numberOfLines={1}
              testID="membership"
              style={[styles.boxText, { fontSize: r.sp(14) }]}
            >
              {membership}
            </Text>
          </View>
        </View>

        <View style={styles.recent}>
          <View style={styles.recentHead}>
            <Text style={[styles.recentTitle, { fontSize: r.sp(16) }]}>الدورات الأخيرة</Text>
            <SeeAllButton />
          </View>
          <View style={styles.recentBody} testID="latest-course">
            {latest.state === 'waiting' || latest.state === 'refused' ? (
              <CentredProgress />
            ) : latest.state === 'failed' || latest.value === null ? (
              <Text style={[styles.none, { fontSize: r.sp(14) }]}>
                لا يوجد بيانات في الوقت الحالي!
              </Text>
            ) : (
              <RecentCourseCard
                courseName={latest.value.courseName}
                teacherName={latest.value.teacherName}
              />
            )}
          </View>
        </View>

        <View style={styles.rows}>
          <ButtonWithIcon
            icon={<Ionicons name="star-outline" size={20} color={AppColors.white} />}
            label="الأعضاء النشطين"
            onPress={() => Functions.navigatorPushWithAnimation(navigation, 'StatisticsScreen')}
          />
          <ButtonWithIcon
            icon={<Ionicons name="heart-outline" size={20} color={AppColors.white} />}
            label="الدورات المفضلة"
            onPress={() =>
              Functions.navigatorPushWithAnimation(navigation, 'FavoriteCoursesScreen')
            }
          />
          {student ? (
            <ButtonWithIcon
              icon={<Ionicons name="trash-outline" size={20} color={AppColors.white} />}
              label="حذف الحساب"
              onPress={() =>
                showOwn({
                  dismissible: false,
                  // Navigation is passed in because a removal goes on after the dialog has closed:
                  // it clears the record and replaces the stack with the entry screen. close only
                  // takes the dialog away, which is all that cancelling does.
                  render: (close) => <RemoveAccountDialog navigation={navigation} close={close} />,
                })
              }
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The right-to-left direction set on the screen is inherited below it, so rows start at the right
 * and the badge's "end" is the left-hand side. The minimum height of recentBody keeps the box from
 * shrinking as it switches between progress mark, message and card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.primaryColor,
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingBottom: 30, alignItems: 'stretch' },
  pictureBox: { alignSelf: 'center', width: PICTURE, height: PICTURE },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 4,
    borderColor: AppColors.white,
  },
  badge: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.orangeColor,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginTop: 10,
  },
  boxes: { flexDirection: 'row', gap: 12, marginTop: 16 },
  box: {
    ...Constants.decorationWithShadow,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 12,
  },
  boxText: { flex: 1, fontFamily: Fonts.regular, color: AppColors.black, textAlign: 'right' },
  recent: { ...Constants.decorationWithShadow, marginTop: 16, padding: 14 },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recentTitle: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  recentBody: { minHeight: 70, justifyContent: 'center', marginTop: 8 },
  none: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'center' },
  rows: { gap: 12, marginTop: 16 },
});
