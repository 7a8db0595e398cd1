import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl, type EndpointPath } from '@/backend/endpoints';
import { boolOf, hasStatus, listAt, member, realOf, statusOf, textOf } from '@/backend/readers';
import { WriteShapes } from '@/backend/writeShapes';
import { urlLauncher } from '@/platform/urlLauncher';
import type { DialogHandle } from '@/shell/DialogHost';
import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { useTextController } from '@/ui/form';
import { showCouponDialog } from './CouponDialog';
import { showCouponResultDialog } from './CouponResultDialog';
import { showCatalogueText, studentsOnly } from './catalogueSnackBar';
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

/** The result dialog's message for a share that grew from `before` to `after`. */
function grownShareMessage(before: number, after: number): string {
  if (after >= 1) return 'لقد اشتريت الدوره كامله';
  return before <= 0 && after >= 0.5
    ? 'لقد اشتريت اكثر من 50% من الدوره'
    : 'لقد اشتريت حزء اضافي من الدوره';
}

/** The share of a course that `buy_or_not.php` gives, or undefined without a number. */
const shareOf = (answer: unknown) => realOf(textOf(statusOf(answer)));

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
  // the share as the server last told it, so a purchase whose answer is lost can be read back
  const knownShare = useRef<number | undefined>(undefined);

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
        const value = shareOf(a);
        if (value === undefined) return;
        knownShare.current = value;
        setShare(value);
      }),
    );
    void ask(Endpoints.showOneCourse, { course_id: courseId }).then(keep(setCourse));
  }, [crud, courseId]);

  const student = () => ({ course_id: courseId, student_id: userId() ?? '' });

  /** The share the server holds now, or undefined without an answer. */
  const readShare = () =>
    crud
      .postRequest(endpointUrl(Endpoints.buyOrNot), student())
      .then(shareOf)
      .catch(() => undefined);

  // no optimistic change: the flag follows the answer when it arrives
  const toggleFavourite = () => {
    if (favWaiting.current) return;
    if (isTeacherSession()) return studentsOnly();
    favWaiting.current = true;
    void (async () => {
      const outcome = await crud.write(
        WriteShapes.addToFav,
        endpointUrl(Endpoints.addToFav),
        student(),
      );
      let flag: boolean | undefined;
      if (outcome.kind === 'stored') flag = hasStatus(outcome.answer, 'success added');
      else if (outcome.kind === 'unknown') {
        // a toggle whose answer was lost: the server tells which way it now stands
        const now = await crud
          .postRequest(endpointUrl(Endpoints.isFav), student())
          .catch(() => null);
        flag = boolOf(statusOf(now));
      }
      favWaiting.current = false;
      // a refusal, or nothing to tell: the flag stays
      if (!open.current || flag === undefined) return;
      setFavourite(flag);
      favAnswered.current = true;
    })();
  };

  const closeDialogs = () => {
    for (const d of dialogs.current.splice(0)) d.close();
  };

  /** The result dialog's message, a refusal's snack bar, or nothing, for one purchase. */
  const purchase = async (code: string): Promise<{ message?: string; refusal?: string }> => {
    const before = knownShare.current ?? (await readShare());
    const outcome = await crud.write(WriteShapes.buyCourse, endpointUrl(Endpoints.buyCourse), {
      coupon_number: code,
      ...student(),
    });
    if (outcome.kind === 'stored') return { message: PURCHASES.get(statusOf(outcome.answer)) };
    if (outcome.kind === 'refused') return { refusal: REFUSALS.get(statusOf(outcome.answer)) };
    // the answer was lost: a share grown since says the coupon went through
    const after = before === undefined ? undefined : await readShare();
    if (before === undefined || after === undefined || after <= before) return {};
    return { message: grownShareMessage(before, after) };
  };

  const buyCourse = async (code: string) => {
    if (buyWaiting.current) return;
    if (isTeacherSession()) return studentsOnly();
    buyWaiting.current = true;
    const { message, refusal } = await purchase(code).finally(() => {
      buyWaiting.current = false;
    });
    if (!open.current) return;
    if (refusal !== undefined) {
      showCatalogueText(refusal);
      return;
    }
    // anything else, or no answer the share could settle: the dialog stays with the code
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
