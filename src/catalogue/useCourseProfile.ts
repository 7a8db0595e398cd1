import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl, type EndpointPath } from '@/backend/endpoints';
import { boolOf, hasStatus, listAt, member, realOf, statusOf, textOf } from '@/backend/readers';
import { urlLauncher } from '@/platform/urlLauncher';
import type { DialogHandle } from '@/shell/DialogHost';
import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import { SnackBar } from '@/shell/SnackBarHost';
import { userId } from '@/shell/userRecord';
import { useTextController } from '@/ui/form';
import { showCouponDialog } from './CouponDialog';
import { showCouponResultDialog } from './CouponResultDialog';
import { playlistParams } from './unitPlaylist';

/** Before the first answer; afterwards the answer, null for none. */
export const WAITING = Symbol('waiting');

/** `buy_course.php` refusals and the snack bar each one shows. */
const REFUSALS = new Map<unknown, string>([
  ['not Fount this Coupon', 'هذا الكود خطا'],
  ['user buy the course onse', 'اشتريت هذه الدوره من قبل'],
  ['Coupon already used', 'هذا الكود تم استخدامه من قبل'],
  ['enetr Coupon more than 50%', 'يحب أن تكون القسيمه اكتر من 20% '],
]);

/** `buy_course.php` successes and the message of the result dialog. */
const PURCHASES = new Map<unknown, string>([
  ['The course has been purchased 1', 'لقد اشتريت الدوره كامله'],
  ['The course has been purchased 2', 'لقد اشتريت اكثر من 50% من الدوره'],
  ['The course has been purchased 3', 'لقد اشتريت الدوره كامله'],
  ['The course has been purchased 4', 'لقد اشتريت حزء اضافي من الدوره'],
]);

export interface CourseProfileState {
  /** `show_one_course.php`'s answer, WAITING before it, null for none */
  course: unknown;
  /** the share of the course the student owns, 0 to 1 */
  share: number;
  favourite: boolean;
  /** the rating entries of `show_rate.php` */
  rates: unknown[];
  toggleFavourite: () => void;
  openCoupon: () => void;
  /** opens the playlist of the first unit */
  goToCourse: () => void;
  openPreview: () => void;
}

/**
 * The course profile's requests and guards: the four opening requests, the
 * favourite toggle and the coupon purchase, each answer dropped once the
 * screen has gone.
 */
export function useCourseProfile(courseId: string, videoLink: string): CourseProfileState {
  const navigation = useNavigation<AnyNavigation>();
  const [crud] = useState(() => new Crud());
  const [course, setCourse] = useState<unknown>(WAITING);
  const [share, setShare] = useState(0);
  const [favourite, setFavourite] = useState(false);
  const [rates, setRates] = useState<unknown[]>([]);
  // one coupon text for the screen's whole life: "إلغاء" keeps what was typed
  const coupon = useTextController();
  const open = useRef(true);
  const dialogs = useRef<DialogHandle[]>([]);

  useEffect(() => {
    open.current = true;
    const opened = dialogs.current;
    return () => {
      open.current = false;
      for (const d of opened) d.close();
    };
  }, []);

  // a toggle's answer is newer than the flag of the opening `is_fav.php`
  const favAnswered = useRef(false);
  // one toggle and one purchase at a time: further presses while one waits do nothing
  const favWaiting = useRef(false);
  const buyWaiting = useRef(false);

  useEffect(() => {
    const student = userId();
    const keep = (apply: (answer: unknown) => void) => (answer: unknown) => {
      if (open.current) apply(answer);
    };
    const ask = (endpoint: EndpointPath, fields: Record<string, string | undefined>) =>
      crud.postRequest(endpointUrl(endpoint), fields).catch(() => null);
    void ask(Endpoints.showRate, { teacher_id: '0', course_id: courseId }).then(
      keep((a) => setRates(listAt(a, 'rates'))),
    );
    void ask(Endpoints.isFav, { course_id: courseId, student_id: student }).then(
      keep((a) => {
        const flag = boolOf(statusOf(a));
        if (flag !== undefined && !favAnswered.current) setFavourite(flag);
      }),
    );
    void ask(Endpoints.buyOrNot, { course_id: courseId, student_id: student }).then(
      keep((a) => {
        // a status that is no number leaves the share at 0
        const value = realOf(textOf(statusOf(a)));
        if (value !== undefined) setShare(value);
      }),
    );
    void ask(Endpoints.showOneCourse, { course_id: courseId }).then(keep(setCourse));
  }, [crud, courseId]);

  // no optimistic change: the flag follows the answer when it arrives
  const toggleFavourite = () => {
    if (favWaiting.current) return;
    favWaiting.current = true;
    void crud
      .postRequest(endpointUrl(Endpoints.addToFav), { course_id: courseId, student_id: userId() })
      .catch(() => null)
      .then((a) => {
        favWaiting.current = false;
        if (!open.current) return;
        if (hasStatus(a, 'success added')) setFavourite(true);
        else if (hasStatus(a, 'success deleted')) setFavourite(false);
        else return;
        favAnswered.current = true;
      });
  };

  const closeDialogs = () => {
    for (const d of dialogs.current.splice(0)) d.close();
  };

  const buyCourse = async (code: string) => {
    if (buyWaiting.current) return;
    buyWaiting.current = true;
    const answer = await crud
      .postRequest(endpointUrl(Endpoints.buyCourse), {
        coupon_number: code,
        course_id: courseId,
        student_id: userId(),
      })
      .catch(() => null);
    buyWaiting.current = false;
    if (!open.current) return;
    const status = statusOf(answer);
    const refusal = REFUSALS.get(status);
    if (refusal !== undefined) {
      SnackBar.showText(refusal, { durationMs: 4000, bold: true, fontSize: 15 });
      return;
    }
    const message = PURCHASES.get(status);
    if (message === undefined) return;
    dialogs.current.push(
      showCouponResultDialog([message], () => {
        // a second tap before the screen is gone must not replace the course list too
        if (!open.current) return;
        open.current = false;
        closeDialogs();
        Functions.navigatorPushReplacementWithAnimation(navigation, 'MyCoursesScreenWithBack');
      }),
    );
  };

  const openCoupon = () => {
    dialogs.current.push(
      showCouponDialog({
        controller: coupon,
        keyboardType: 'numeric',
        onConfirm: (code) => void buyCourse(code).catch(() => undefined),
      }),
    );
  };

  const goToCourse = () => {
    const units = hasStatus(course, 'success') ? listAt(course, 'unit') : [];
    const courseIdOfAnswer = textOf(member(member(course, 'data'), 'course_id'));
    const first = playlistParams(units, courseIdOfAnswer, 0);
    if (first) Functions.navigatorPushWithAnimation(navigation, 'CoursePlaylist', first);
  };

  const openPreview = () => {
    if (videoLink !== '') urlLauncher.open(videoLink).catch(() => undefined);
  };

  return { course, share, favourite, rates, toggleFavourite, openCoupon, goToCourse, openPreview };
}
