/*
 * Runs the exam profile against a local HTTP server and checks what it shows, what it sends and
 * where it navigates. Each test picks the answers for the details and for the start request
 * through backend(), then opens the screen as student 7 on exam 31, above a search screen. The
 * recorded start requests and the navigation stack are the evidence: they tell a pushed exam from
 * a replaced profile, and one request from two. backend() must come before openProfile(), since it
 * points the app at the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { sharedPref } from '@/shell/preferencesStore';
import { backdrops } from '../../test/a11y';

/**
 * A complete details answer; the cases below spread it and spoil one field at a time. Points and
 * time are text, as "15" and "20".
 */
const DETAILS = {
  course: { course_name: 'الفيزياء الحديثة' },
  data: {
    exams_name: 'اختبار الوحدة الأولى',
    exams_point: '15',
    exams_time: '20',
    exams_disc: 'أجب عن جميع الأسئلة',
    exams_photo: 'paper_unit.pdf',
  },
  teacher: { teacher_photo: 't.png', teacher_name: 'أ. سامي', teacher_material: 'فيزياء' },
};

let server: LocalServer | undefined;
// Clearing the variable keeps a later test that fails before starting its own server from closing
// this one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Parsed bodies of the start requests in order of arrival. The array is shared by the tests, so
 * backend() empties it first.
 */
const starts: unknown[] = [];
/**
 * `start` is a function so that a test can delay its answer or hold it back; the details answer is
 * fixed.
 */
async function backend(details: Answer, start: () => Answer | Promise<Answer>) {
  starts.length = 0;
  server = await startLocalServer((req) => {
    if (req.url.endsWith('/get_one_exam.php')) return details;
    if (req.url.endsWith('/make_exam_done.php')) {
      starts.push(JSON.parse(req.body.toString('utf8')));
      return start();
    }
    // Other requests get a 404 with an empty body.
    return { status: 404, body: {} };
  });
  pointAppAt(server.origin);
}

/**
 * Real time spent inside act, so that state updates arriving meanwhile are applied before the next
 * check.
 */
const pause = (ms = 100) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The stored id "7" comes back as the number 7 in student_id. The search screen underneath gives
 * the stack a known bottom.
 */
async function openProfile() {
  sharedPref.setString('id', '7');
  return renderScreen('ExamProfileScreen', { examsId: '31' }, [{ name: 'SearchScreen' }]);
}

describe('the exam profile', () => {
  it('shows the exam, its teacher and the two buttons', async () => {
    await backend({ body: DETAILS }, () => ({ body: {} }));
    await openProfile();
    expect(await screen.findByText('اختبار الوحدة الأولى')).toBeTruthy();
    for (const t of [
      'الفيزياء الحديثة',
      '+15 نقطة',
      '20 دقيقة',
      'وصف الاختبار',
      'أجب عن جميع الأسئلة',
      'أ. سامي',
      'فيزياء',
      'مشاركة',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    // The route carries "31" as text, while the request must carry the number 31.
    expect(JSON.parse(server!.received[0].body.toString())).toEqual({ exams_id: 31 });
    // "مشاركة" does nothing
    await fireEvent.press(screen.getByText('مشاركة'));
    expect(starts).toHaveLength(0);
  });

  // In both cases the reader finds no "data" object, so there is no exam to start.
  it.each([
    ['no answer', { body: 'Array(' }],
    ['an answer without "data"', { body: { status: 'success', course: {} } }],
  ])('%s: "لا توجد معلومات حاليًا" and no start button', async (_, answer) => {
    await backend(answer, () => ({ body: { status: 'success0' } }));
    await openProfile();
    expect(await screen.findByText('لا توجد معلومات حاليًا')).toBeTruthy();
    expect(screen.queryByText('اجراء الاختبار')).toBeNull();
  });

  // Each row holds the start answer, the details answer and the minutes the exam must open with;
  // null means the profile stays. With success0 the minutes come from the details ("20" gives 20),
  // with success1 from the start answer (7), or 1 if that has none.
  it.each([
    ['success0', { status: 'success0' }, DETAILS, 20],
    ['success1 with the time left', { status: 'success1', time: 7 }, DETAILS, 7],
    ['success1 without "time"', { status: 'success1' }, DETAILS, 1],
    ['success1 with a null "time"', { status: 'success1', time: null }, DETAILS, 1],
    ['success1 with "time" as text', { status: 'success1', time: '7' }, DETAILS, null],
    [
      'success0 with an unreadable "exams_time"',
      { status: 'success0' },
      { ...DETAILS, data: { ...DETAILS.data, exams_time: '20 min' } },
      null,
    ],
    [
      'success0 without a paper',
      { status: 'success0' },
      { ...DETAILS, data: { ...DETAILS.data, exams_photo: null } },
      null,
    ],
    ['another status', { status: 'not buy course' }, DETAILS, null],
    ['no answer', 'oops', DETAILS, null],
  ])('%s', async (_, start, details, time) => {
    await backend({ body: details }, () => ({ body: start }));
    const { navigation } = await openProfile();
    await fireEvent.press(await screen.findByText('اجراء الاختبار'));
    await waitFor(() => expect(starts).toEqual([{ student_id: 7, exams_id: 31 }]));
    // Something that must not happen cannot be waited for, so the test pauses, then checks that
    // neither the stack nor the snack bar has changed.
    if (time === null) {
      await pause();
      expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamProfileScreen']);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      return;
    }
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('ExamScreen'));
    // The exam screen gets its id as a number, unlike the result screen, which gets the route's
    // text.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      examId: 31,
      examName: 'اختبار الوحدة الأولى',
      examPaper: 'paper_unit.pdf',
      time,
    });
    // Lets work left over from the transition run inside act before the test ends.
    await pause(600);
  });

  it('"time out" shows its notice and keeps the profile; another tap asks again', async () => {
    // answered a little later, so that the notice opens while the test waits for it
    await backend({ body: DETAILS }, async () => {
      await new Promise((r) => setTimeout(r, 100));
      return { body: { status: 'time out' } };
    });
    const { navigation } = await openProfile();
    await fireEvent.press(await screen.findByText('اجراء الاختبار'));
    // the notice opens when the answer arrives
    await pause(400);
    expect(screen.getByText('لقد انتهى وقت اختبارك و لم ترسل الاجابات')).toBeTruthy();
    // a tap outside does not close it
    await fireEvent.press(backdrops()[0]);
    expect(screen.getByText('لقد انتهى وقت اختبارك و لم ترسل الاجابات')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسنا'));
    expect(screen.queryByText('لقد انتهى وقت اختبارك و لم ترسل الاجابات')).toBeNull();
    await fireEvent.press(screen.getByText('اجراء الاختبار'));
    // A second request proves that the guard against double taps was released after the first
    // answer.
    await waitFor(() => expect(starts).toHaveLength(2));
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamProfileScreen']);
  });

  it('"finsh" replaces the profile with the result', async () => {
    await backend({ body: DETAILS }, () => ({ body: { status: 'finsh' } }));
    const { navigation } = await openProfile();
    await fireEvent.press(await screen.findByText('اجراء الاختبار'));
    // The profile is gone from the stack, so going back from the result leads to the search
    // screen.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ResultScreen']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ examsId: '31' });
    await pause(600);
  });

  it('a second tap while the start request runs sends nothing more', async () => {
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // server starts; the empty function only satisfies the type until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    await backend({ body: DETAILS }, async () => {
      await gate;
      return { body: { status: 'success0' } };
    });
    const { navigation } = await openProfile();
    await fireEvent.press(await screen.findByText('اجراء الاختبار'));
    // Waiting until the server holds the first request makes sure the second tap falls while it is
    // still unanswered.
    await waitFor(() => expect(starts).toHaveLength(1));
    await fireEvent.press(screen.getByText('اجراء الاختبار'));
    release();
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('ExamScreen'));
    await pause(600);
    // Checked after the pause, so that a late second request would be counted too.
    expect(starts).toHaveLength(1);
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamProfileScreen', 'ExamScreen']);
  });
});
