import {
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, listAt, member, textOf } from '@/backend/readers';
import { useLoad, type Loaded } from '@/backend/useLoad';
import { WriteShapes } from '@/backend/writeShapes';
import { Functions } from '@/shell/Functions';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { userId } from '@/shell/userRecord';
import { useMounted } from '@/ui/useMounted';
import { showNotPublishedNotice } from './NotPublishedNotice';
import { geatAllParagraf } from './paragraphTick';
import { showPlayerNotice } from './PlayerNoticeDialog';
import { showRatingDialog, type RatingKind } from './RatingDialog';
import { useOrientationWhileOpen } from './useOrientationWhileOpen';
import { videoLinkOf } from './videoLinkOf';

export type PlayerParams = RootStackParamList['CoursePlayer'];

interface LessonEntry {
  link: string;
  name: string;
  lessonId: number;
}

/** An entry of "lessons_Course"; a null link counts as a lesson not published yet. */
function lessonEntry(v: unknown): LessonEntry | undefined {
  const link = videoLinkOf(v);
  const lessonId = intOf(member(v, 'lesson_id'));
  if (link === undefined || lessonId === undefined) return undefined;
  return { link, name: textOf(member(v, 'lesson_name')) ?? '', lessonId };
}

export interface Paragraphs {
  paragraphs: unknown[];
  checks: unknown[];
}

/** What "rate_course_teacher.php" says is due. */
function dueRating(status: string): RatingKind | undefined {
  if (status === 'rate tow' || status === 'rate course') return 'course';
  if (status === 'rate teacher') return 'teacher';
  return undefined;
}

/**
 * The lesson position in "lessons_Course": the one the player was opened
 * with, unless the entry there is another lesson and the list holds this one
 * elsewhere.
 */
function positionIn(answer: unknown, params: PlayerParams): number {
  const all = listAt(answer, 'lessons_Course');
  const given = params.lessonIndex;
  if (intOf(member(all[given], 'lesson_id')) === params.lessonId) return given;
  const found = all.findIndex((e) => intOf(member(e, 'lesson_id')) === params.lessonId);
  return found >= 0 ? found : given;
}

/** The course player's requests, lesson steps and dialogs. */
export function useCoursePlayer() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CoursePlayer'>>();
  const navigation = useNavigation<AnyNavigation>();
  const mounted = useMounted();
  useOrientationWhileOpen('portrait');

  // getLessons: each restored lesson position asks for the lessons again
  const [restores, setRestores] = useState(0);
  const lessons = useLoad(
    JSON.stringify([params.courseId, restores]),
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.enterToLessons), {
        student_id: userId(),
        course_id: String(params.courseId),
      }),
    (answer) => answer,
    { onFocus: true, anyStatus: true },
  );

  // geatAllParagraf
  const paragraphs = useLoad<Paragraphs>(
    String(params.lessonId),
    () => geatAllParagraf(userId(), params.lessonId),
    (answer) => ({
      paragraphs: listAt(answer, 'paragraphs'),
      checks: listAt(answer, 'paragraphcheck'),
    }),
  );

  const answer = lessons.state === 'ready' ? lessons.value : undefined;
  const position = useMemo(() => positionIn(answer, params), [answer, params]);

  // the steps run from dialogs and answers: they read the newest state
  const latest = useRef({ answer, position });
  useEffect(() => {
    latest.current = { answer, position };
  });
  /** the player is being replaced: no step starts any more */
  const busy = useRef(false);
  /** a next press's rating-status request is waiting: only next presses wait for it */
  const asking = useRef(false);

  /** Opens the lesson at `target`, or shows the notice and stays. */
  const moveTo = useCallback(
    (target: number, noticeKind: 'warning' | 'success' = 'warning') => {
      const entry = lessonEntry(listAt(latest.current.answer, 'lessons_Course')[target]);
      // a list that changed or came short: nothing to open there
      if (!entry) return;
      if (entry.link === '') {
        showNotPublishedNotice(noticeKind);
        setRestores((n) => n + 1);
        return;
      }
      busy.current = true;
      Functions.navigatorPushReplacementWithAnimation(navigation, 'CoursePlayer', {
        courseId: params.courseId,
        lessonIndex: target,
        lessonCount: params.lessonCount,
        videoLink: entry.link,
        lessonName: entry.name,
        lessonId: entry.lessonId,
      });
    },
    [navigation, params.courseId, params.lessonCount],
  );

  const advance = useCallback(
    (noticeKind: 'warning' | 'success' = 'warning') =>
      moveTo(latest.current.position + 1, noticeKind),
    [moveTo],
  );

  const previous = useCallback(() => {
    if (busy.current || latest.current.position < 1) return;
    moveTo(latest.current.position - 1);
  }, [moveTo]);

  const sendRate = useCallback(
    (kind: RatingKind, stars: number, comment: string) => {
      // the answer is not read: a rating the server did not keep is due again at the next press
      void new Crud().write(WriteShapes.rateCourse, endpointUrl(Endpoints.rateCourse), {
        student_id: userId() ?? '',
        course_id: String(params.courseId),
        course_Or_teacher: kind === 'course' ? '0' : '1',
        rate: stars.toFixed(1),
        text_rate: comment,
      });
    },
    [params.courseId],
  );

  // "اذهب للشراء" leaves the buy-more dialog under the course profile; dialogs
  // are drawn over every screen here, so it closes and comes back with the player
  const buyMoreAgain = useRef(false);

  const showBuyMore = useCallback(() => {
    showPlayerNotice(
      'عليك شراء المزبد حتي تستطيع المتابعه في التعلم',
      [
        { label: 'حسنا', onPress: (close) => close() },
        {
          label: 'اذهب للشراء',
          onPress: (close) => {
            close();
            buyMoreAgain.current = true;
            Functions.navigatorPushWithAnimation(navigation, 'CourseProfile', {
              courseId: String(params.courseId),
              videoLink: '',
            });
          },
        },
      ],
      'buy-more-dialog',
    );
  }, [navigation, params.courseId]);

  useFocusEffect(
    useCallback(() => {
      if (!buyMoreAgain.current) return;
      buyMoreAgain.current = false;
      showBuyMore();
    }, [showBuyMore]),
  );

  const showFinished = useCallback(() => {
    showPlayerNotice(
      'رائع لقد انهيت هذه الدوره',
      [
        {
          label: 'حسنا',
          onPress: (close) => {
            close();
            busy.current = true;
            // the platform's own transition, not the app's fade
            navigation.dispatch(
              StackActions.replace('MyCoursesScreen', { transition: 'platform' }),
            );
          },
        },
      ],
      'course-finished-dialog',
    );
  }, [navigation]);

  const rateFun = useCallback(
    () =>
      new Crud()
        .postRequest(endpointUrl(Endpoints.rateCourseTeacher), {
          student_id: userId(),
          course_id: String(params.courseId),
        })
        .catch(() => null),
    [params.courseId],
  );

  const next = useCallback(async () => {
    if (busy.current || asking.current) return;
    asking.current = true;
    const rated = await rateFun();
    asking.current = false;
    // gone, or on its way to another lesson (a previous press meanwhile)
    if (!mounted() || busy.current) return;
    const status = member(rated, 'status');
    // no answer, or one without a text status: the press ends here
    if (typeof status !== 'string') return;

    const { answer: now, position: at } = latest.current;
    const n = at + 1;
    const a = listAt(now, 'lessons').length;
    const c = listAt(now, 'lessons_Course').length;
    if (n < a) {
      const due = dueRating(status);
      if (!due) {
        advance();
        return;
      }
      showRatingDialog(due, {
        onSubmit: (stars, comment) => {
          advance();
          sendRate(due, stars, comment);
        },
        onClose: () => advance(due === 'course' ? 'success' : 'warning'),
      });
    } else if (n === a && a < c) {
      showBuyMore();
    } else if (n === c) {
      showFinished();
    }
  }, [advance, mounted, rateFun, sendRate, showBuyMore, showFinished]);

  return {
    params,
    lessons: lessons as Loaded<unknown>,
    ready: hasStatus(answer, 'success'),
    answer,
    position,
    paragraphs,
    previous,
    next,
  };
}
