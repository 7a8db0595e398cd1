/*
 * Runs the exam screen inside the rendered app, with fakes for the camera, image converter, outbox
 * and PDF viewer and a local HTTP server as the backend. A test usually starts `backend()`,
 * optionally swaps in the fake clock, opens the exam, fills slots through the fake camera, and
 * then finishes, leaves or lets the time run out. What reached the server is read from the
 * module's `uploads`, what stayed on the device from the fake outbox. The clock has to be faked
 * before the screen opens, so that the countdown's timers are the ones `tick()` advances. After
 * each test the request bounds, the real timers and the port are given back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { state as converter } from '../../test/fakes/imageConverter';
import { state as camera } from '../../test/fakes/imagePicker';
import { outbox, state as outboxState } from '../../test/fakes/outbox';
import { state as viewers } from '../../test/fakes/pdfViewer';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { syntheticJpeg } from '../../test/syntheticJpeg';
import {
  answerSheets,
  LABELS,
  photograph as takeSheets,
  pictures,
  removePhotos,
  sheetBytes,
} from '../../test/examSheets';
import { RequestBounds } from '@/backend/requestBound';
import { sharedPref } from '@/shell/preferencesStore';
import type { RootStackParamList } from '@/shell/routes';
import { main } from '@/main';
import { sendPendingAnswers } from './answerOutbox';
import { placePendingPhoto } from './examDrafts';
import { PICKER_WAIT_MS } from './useExamAnswers';

const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
/**
 * Differs from the finish text only in how two words end, so the exact match tells whether the
 * finish path or the time-up path raised the dialog. Keep both spellings as they are.
 */
const TIME_UP_FAILURE = 'هناك مشكلة في ارسال الاختبار حاول مره اخرى';
const SENT = 'تم ارسال الاختبار';
// the boxes of the signed-in student 7
const ANSWERS = 'exam-answers-student-7';
/**
 * Photos are stored here under the exam id and a slot counted from zero: '31:1' is the photo of
 * slot 2 of exam 31. The note's id ends in ':note', and the id 'camera' marks a capture still
 * under way.
 */
const DRAFTS = 'exam-drafts-student-7';
const KEPT = 'إجابتك محفوظة على هذا الجهاز، وسنعيد إرسالها تلقائيًا عند عودة الاتصال.';

/**
 * Made once and shared by the whole run; PHOTOS[0] belongs to slot 1. A test that needs a photo to
 * vanish must delete a copy, or later tests lose their sheet.
 */
const PHOTOS = answerSheets();

let server: LocalServer | undefined;
/**
 * A copy, since tests change RequestBounds in place; holding the object itself would restore
 * nothing.
 */
const bounds = { ...RequestBounds };
afterEach(async () => {
  Object.assign(RequestBounds, bounds);
  // Comes before the awaited close: under fake timers, any timer the closing waited for would
  // stand still with nobody advancing it.
  jest.useRealTimers();
  await server?.close();
  server = undefined;
});

/**
 * One multipart request as the server parsed it. `names` keeps the order of the parts and includes
 * the file, while `fields` holds the text parts only.
 */
interface Upload {
  names: string[];
  fields: Record<string, string>;
  fileName: string;
  pdf: Uint8Array;
}
let uploads: Upload[] = [];

/**
 * Counts the requests to `make_exam_done.php`, so a test can decide from which check on the server
 * admits to holding the answer.
 */
let asked = 0;
/**
 * A backend whose `add_ansser.php` answers as told; `make_exam_done.php`
 * says "finsh" once `held()` says the answer is stored.
 */
async function backend(answer: () => Answer | Promise<Answer>, held = () => false) {
  // Counting starts afresh with each call, so a test's numbers cover only the server it started
  // last.
  uploads = [];
  asked = 0;
  server = await startLocalServer(async (req) => {
    if (req.url.endsWith('/make_exam_done.php')) {
      // Raised before `held()` is asked, so a condition such as `asked > 2` is first true within
      // the third request itself.
      asked++;
      return { body: held() ? { status: 'finsh' } : { status: 'success1', time: 3 } };
    }
    if (req.url.endsWith('/get_one_exam.php'))
      return {
        body: {
          course: { course_name: 'الفيزياء' },
          data: { exams_name: 'اختبار الوحدة الأولى', exams_time: '30', exams_photo: 'p.pdf' },
          teacher: {},
        },
      };
    // Other requests, such as those of the layout after an exam, get a quick 404 and never reach
    // `uploads`.
    if (!req.url.endsWith('/add_ansser.php')) return { status: 404 };
    // Node's multipart reader (the app's own FormData type knows no reading)
    const form = (await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData()) as unknown as {
      get(name: string): unknown;
      keys(): Iterable<string>;
      entries(): Iterable<[string, unknown]>;
    };
    const file = form.get('file') as File;
    // Recorded before the answer is made, so an upload counts even when its reply is a failure or
    // never comes. Tests rely on this to see a request that is still open.
    uploads.push({
      names: [...form.keys()],
      fields: Object.fromEntries(
        [...form.entries()].filter(([, v]) => typeof v === 'string') as [string, string][],
      ),
      fileName: file.name,
      pdf: new Uint8Array(await file.arrayBuffer()),
    });
    // May be a promise, which holds the request open until the test resolves it.
    return answer();
  });
  pointAppAt(server.origin);
}
/**
 * The accepted reply has a stray line in front of its JSON, so a successful send also proves that
 * the app finds the JSON behind other text.
 */
const OK: Answer = { body: 'Array\n{"status":"user add exam"}' };

const PARAMS: RootStackParamList['ExamScreen'] = {
  examId: 31,
  examName: 'اختبار الوحدة الأولى',
  examPaper: 'paper_unit.pdf',
  time: 30,
};

async function openExam(params: Partial<RootStackParamList['ExamScreen']> = {}) {
  // Set before rendering: this id is the 7 at the end of both box names, and the `student_id` the
  // upload must carry.
  sharedPref.setString('id', '7');
  sharedPref.setString('type', 'student');
  // a screen below that asks the backend nothing, so only the exam's requests run
  return renderScreen('ExamScreen', { ...PARAMS, ...params }, [{ name: 'SearchScreen' }]);
}

const photograph = (...slots: number[]) => takeSheets(PHOTOS, ...slots);
const remove = removePhotos;

/**
 * Needs `fakeClock()` first. The async `act` lets promises and state updates that follow from the
 * fired timers run before the test reads the screen.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
// also read while a dialog covers the screen
const timeText = () =>
  screen.getByTestId('exam-time', { includeHiddenElements: true }).props.children;
/** Lets the layout's own requests and transitions end inside the test. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 700)));
/**
 * The three left real carry Node's own I/O and promise work; faked, the local server's replies
 * would never arrive while the test holds the clock. Date is faked too, which `setWallClock`
 * depends on.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** The app goes to the background or comes back, as the system tells it. */
const appGoes = (to: 'background' | 'active') =>
  act(async () => {
    // Takes the 'change' listener registered last, so the exam screen must be open and no later
    // component may have added its own. With no such listener the call throws.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    calls
      .filter(([type]) => type === 'change')
      .at(-1)![1](to);
  });
/** The wall clock set by the user (or the network) while the monotonic one runs on. */
const setWallClock = (deltaMs: number) =>
  act(async () => {
    // Moves Date alone and fires no timer. That makes it serve for a phone asleep (time passed, no
    // ticks) as well as for a clock the user changed.
    jest.setSystemTime(Date.now() + deltaMs);
  });

/**
 * The expected counterpart of `photograph`: the same slot numbers give the bytes that `pictures()`
 * should find in the PDF, in that order.
 */
const sheets = (...n: number[]) => sheetBytes(PHOTOS, ...n);

describe('the countdown', () => {
  it('counts to a deadline: the text, the background, the five-minute warning', async () => {
    fakeClock();
    await openExam();
    // Empty until the first tick. From then on the text runs one second ahead of the time really
    // left: after 1 s it reads 0:30:00, after 2 s 0:29:59.
    expect(timeText()).toBe('');
    await tick(1000);
    expect(timeText()).toBe('0:30:00');
    await tick(1000);
    expect(timeText()).toBe('0:29:59');
    // locked for ten minutes: no ticks ran (the phone slept), the time still counts
    await appGoes('background');
    await setWallClock(10 * 60_000);
    await appGoes('active');
    await tick(1000);
    expect(timeText()).toBe('0:19:58');
    // 1800 s less 3 s ticked and 600 s away leaves 1197 s, so this jump stops at 301 s left, shown
    // as 302 s, or 0:05:02. The next tick reaches 300 s, where the warning appears.
    await tick((1197 - 301) * 1000);
    expect(timeText()).toBe('0:05:02');
    expect(screen.queryByText('لم يتبقى سوى 5 دقائق')).toBeNull();
    await tick(1000);
    expect(screen.getByText('لم يتبقى سوى 5 دقائق')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسناً'));
    // Five more ticks are all below five minutes, so a warning tied to "at most 300 s" without
    // remembering that it was shown would come back here.
    await tick(5000);
    expect(screen.queryByText('لم يتبقى سوى 5 دقائق')).toBeNull();
  });

  // A five-minute exam starts right at the warning's threshold and must still stay silent. A
  // zero-minute exam ends at its first tick, so its row first ticks 0 ms and finds the screen
  // open.
  it.each([
    ['5 minutes', 5, 300_000],
    ['0 minutes', 0, 1000],
  ])(
    'an exam of %s never warns, and without answers closes at time-up with no request',
    async (_, time, ms) => {
      await backend(() => OK);
      fakeClock();
      const { navigation } = await openExam({ time });
      await tick(ms - 1000);
      expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamScreen']);
      await tick(1000);
      expect(screen.queryByText('لم يتبقى سوى 5 دقائق')).toBeNull();
      await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen']));
      expect(uploads).toHaveLength(0);
    },
  );

  it('a deadline passed in the background ends the exam at the next tick, with its own dialogs', async () => {
    fakeClock();
    const { navigation } = await openExam({ time: 1 });
    await tick(1000);
    await fireEvent.press(screen.getByText('عرض صفحات الاختبار'));
    expect(screen.getByTestId('exam-pages')).toBeTruthy();
    await appGoes('background');
    await setWallClock(5 * 60_000);
    // The tick runs while the app still counts as in the background, and only then does it return.
    // The last test of this group tries the other order, a return with no tick at all.
    await tick(1000);
    await appGoes('active');
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen']));
    await tick(1000); // the closing transition
    // The paper's dialog was open when the time ran out; it has to go with the exam and not stay
    // behind over the search screen.
    expect(screen.queryByTestId('exam-pages')).toBeNull();
  });

  it('a clock set forward or back during the exam changes nothing', async () => {
    fakeClock();
    const { navigation } = await openExam({ time: 30 });
    await tick(2000);
    expect(timeText()).toBe('0:29:59');
    // A jump with the app in front must not count: after 3 s of ticks the text is 0:29:58, as
    // though the clock had not moved. Two hours would otherwise have ended this 30-minute exam.
    await setWallClock(2 * 3600_000);
    await tick(1000);
    expect(timeText()).toBe('0:29:58');
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamScreen']);
    await setWallClock(-5 * 3600_000);
    await tick(1000);
    expect(timeText()).toBe('0:29:57');
    // set back while away: the away time is the clock that did not move back
    await appGoes('background');
    // While away, the monotonic clock gains 60 s and the wall clock loses 3540 s; the 60 s count.
    // With the 4 s before and the 1 s after, 65 s are gone and 1735 s left, which reads as 1736 s,
    // or 0:28:56.
    await tick(60_000);
    await setWallClock(-3600_000);
    await appGoes('active');
    await tick(1000);
    expect(timeText()).toBe('0:28:56');
  });
  it('coming back after the deadline ends the exam at once, before any tick', async () => {
    fakeClock();
    const { navigation } = await openExam({ time: 1 });
    await tick(1000);
    await appGoes('background');
    await setWallClock(5 * 60_000);
    // Checked with a plain `expect`, because `waitFor` moves fake timers on while it polls and
    // would let a tick end the exam instead.
    await appGoes('active');
    // no timer has run since the return
    expect(stackOf(navigation)).toEqual(['SearchScreen']);
  });
});

describe('the answer slots', () => {
  // The rule behind the rows: slots 5 and 6 show when 1 to 4 are all filled, or when 5 or 6 itself
  // holds a photo. The last two rows differ in just that: with slot 6 filled, deletions above
  // leave the row in place, while without it one deletion hides the row.
  it.each([
    ['1 to 3 filled', [1, 2, 3], [], false],
    ['1 to 4 filled', [1, 2, 3, 4], [], true],
    ['slot 5 filled, then slot 1 deleted', [1, 2, 3, 4, 5], [1], true],
    ['slot 6 filled, then 2 and 4 deleted', [1, 2, 3, 4, 6], [2, 4], true],
    ['1 to 4 filled, then slot 2 deleted', [1, 2, 3, 4], [2], false],
  ])('%s: the row of slots 5 and 6 shown: %s', async (_, taken, deleted, lastRow) => {
    await openExam();
    await photograph(...taken);
    await remove(...deleted);
    // Slot 5 is found by its label when empty and by its photo when filled, so both are looked
    // for. With slot 6 filled and 5 empty, the label is the one that answers.
    expect(
      screen.queryByText(LABELS[4]) !== null || screen.queryByTestId('photo-slot-5') !== null,
    ).toBe(lastRow);
  });

  it('a cancelled capture leaves the slot empty; "رجوع" keeps the photo', async () => {
    await openExam();
    // Null stands for a capture the student cancelled, as opposed to a promise, which keeps the
    // camera open.
    camera.nextPhoto = null;
    await fireEvent.press(screen.getByText(LABELS[0]));
    expect(camera.calls).toEqual(['camera']);
    expect(screen.getByText(LABELS[0])).toBeTruthy();
    await photograph(1);
    await fireEvent.press(screen.getByTestId('photo-slot-1'));
    expect(screen.getByLabelText('صورة الحل').props.source).toEqual({ uri: PHOTOS[0] });
    await fireEvent.press(screen.getByText('رجوع'));
    expect(screen.queryByTestId('answer-photo-dialog')).toBeNull();
    expect(screen.getByTestId('photo-slot-1')).toBeTruthy();
  });

  it('where no photo can come back late, the camera opens within the tap, unmarked', async () => {
    camera.comesLate = false;
    await openExam();
    let hand: (p: { uri: string; width: number; height: number }) => void = () => undefined;
    camera.nextPhoto = new Promise((r) => (hand = r));
    // Not awaited yet, on purpose: the next check runs in the same turn as the press, so any wait
    // placed before the opening of the camera makes it fail.
    const tap = fireEvent.press(screen.getByText(LABELS[0]));
    // a browser opens its file chooser only inside the tap itself
    expect(camera.calls).toEqual(['camera']);
    await tap;
    // No 'camera' entry may be written here. That mark tells a later start where a late photo
    // belongs, and here none can come late.
    expect(await outbox.list(DRAFTS)).toEqual([]);
    await act(async () => hand({ uri: PHOTOS[0], width: 300, height: 400 }));
    expect(await screen.findByTestId('photo-slot-1')).toBeTruthy();
  });

  it('with only slot 5 holding a photo, finishing refuses and sends nothing', async () => {
    await backend(() => OK);
    await openExam();
    // Slots 1 to 4 are filled first because slot 5 only appears once they are full. After they are
    // emptied, the photo in slot 5 stays but does not count as an answer on its own.
    await photograph(1, 2, 3, 4, 5);
    await remove(1, 2, 3, 4);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(screen.getByText('لا يمكن ارسال الاختبار بدون اجابات')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسنًا'));
    expect(screen.queryByText('لا يمكن ارسال الاختبار بدون اجابات')).toBeNull();
    expect(uploads).toHaveLength(0);
  });
});

describe('finishing', () => {
  it('uploads one page per photo in slot order with the four parts, then leads to a fresh layout', async () => {
    await backend(() => OK);
    const { navigation } = await openExam();
    const layoutKey = navigation.getRootState()!.routes[0].key;
    await photograph(1, 2, 3, 4, 6);
    // Leaves photos in slots 1, 3 and 6. The PDF closes the gaps: three pages, in slot order, with
    // no empty page for 2, 4 or 5.
    await remove(2, 4);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(screen.getByTestId('submit-progress')).toBeTruthy();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.queryByTestId('submit-progress')).toBeNull();

    expect(uploads).toHaveLength(1);
    const [u] = uploads;
    // Compared as an array, so the order of the parts is fixed as well as their names. The note
    // part is sent even when it is empty.
    expect(u.names).toEqual(['file', 'student_id', 'exams_id', 'ansser_note']);
    expect(u.fields).toEqual({ student_id: '7', exams_id: '31', ansser_note: '' });
    expect(u.fileName).toBe('my_example.pdf');
    expect(await pictures(u.pdf)).toEqual(sheets(1, 3, 6));
    // confirmed: nothing is left in the outbox
    expect(await outbox.list(ANSWERS)).toEqual([]);

    await fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    expect(navigation.getRootState()!.routes[0].key).not.toBe(layoutKey);
    await settle();
  });

  // The second row carries the accepted status in its body but an HTTP 500, so the body alone must
  // not count as success. In the last row the server would accept, so the failure can only come
  // from the outbox refusing to write.
  it.each([
    ['another status', { body: { status: 'time out' } }, false],
    ['no answer', { status: 500, body: { status: 'user add exam' } }, false],
    ['a body that is not JSON', { body: 'Array(<b>Warning</b>' }, false],
    ['an answer that cannot be kept', OK, true],
  ])(
    '%s: the failure dialog, and the photos and note stay for another try',
    async (_, first, failWrite) => {
      let n = 0;
      // The first upload gets the row's reply and later ones are accepted, so the second press
      // shows that the same photos and note can still be sent.
      await backend(() => (n++ === 0 ? (first as Answer) : OK));
      outboxState.failWrite = failWrite as boolean;
      await openExam();
      await photograph(1);
      await fireEvent.changeText(
        screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس'),
        'صفحة واحدة',
      );
      await fireEvent.press(screen.getByText('انهاء الاختبار'));
      expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
      await fireEvent.press(screen.getByText('حسناً'));
      expect(screen.getByTestId('photo-slot-1')).toBeTruthy();
      outboxState.failWrite = false;
      await fireEvent.press(screen.getByText('انهاء الاختبار'));
      expect(await screen.findByText(SENT)).toBeTruthy();
      // The last upload rather than a fixed index, since the rows need not agree on whether the
      // first try reached the server.
      const last = uploads[uploads.length - 1];
      expect(last.fields.ansser_note).toBe('صفحة واحدة');
      expect(await pictures(last.pdf)).toEqual(sheets(1));
    },
  );

  it('a second press while the upload runs sends nothing more', async () => {
    let release: () => void = () => undefined;
    // `release` does nothing until the server has the upload. The request is recorded and its
    // answer created without a pause between them, so once `uploads` has one entry, `release` is
    // the real one.
    await backend(() => new Promise<Answer>((resolve) => (release = () => resolve(OK))));
    await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    // under the progress dialog: out of reach of assistive technology, pressed all the same
    await fireEvent.press(screen.getByText('انهاء الاختبار', { includeHiddenElements: true }));
    release();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(uploads).toHaveLength(1);
  });
});

describe('time-up', () => {
  it('submits slots 1 to 3 when slot 4 is empty, and shows 00:00', async () => {
    await backend(() => OK);
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1, 2, 3);
    await tick(60_000);
    // At the end the text takes a form of its own, 00:00, and not the 0:00:00 that the running
    // format would give.
    expect(timeText()).toBe('00:00');
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(await pictures(uploads[0].pdf)).toEqual(sheets(1, 2, 3));
  });

  it('waits for a running submission instead of uploading again', async () => {
    // the upload is held far longer than its bound would allow; only the waiting is tried here
    Object.assign(RequestBounds, { uploadBaseMs: 3600_000 });
    let release: () => void = () => undefined;
    let n = 0;
    // Only the first upload is held. A second one sent at time-up would be answered at once and
    // recorded, so the final count of one would catch it.
    await backend(() =>
      n++ === 0 ? new Promise<Answer>((resolve) => (release = () => resolve(OK))) : OK,
    );
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    // The deadline passes with the first upload still open; only then is it released, and its
    // success has to serve for the time-up as well.
    await tick(60_000);
    release();
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(uploads).toHaveLength(1);
  });

  it.each([
    ['is read from the exam draft', false],
    ['and from the draft too, is left out and named; the readable pages go', true],
  ])('a photo the system cleared before time-up %s', async (_, draftLost) => {
    await backend(() => OK);
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1);
    // A copy of sheet 2 is used, so clearing it leaves the shared sheet alone and `sheets(2)`
    // still knows the expected bytes.
    const gone = path.join(path.dirname(PHOTOS[0]), 'cleared.jpg');
    fs.copyFileSync(PHOTOS[1], gone);
    camera.nextPhoto = { uri: gone, width: 300, height: 400 };
    await fireEvent.press(screen.getByText(LABELS[1]));
    await screen.findByTestId('photo-slot-2');
    await photograph(3);
    fs.rmSync(gone);
    if (draftLost) {
      // Slot 2 is '31:1', counted from zero. The entry holds a file URL, and the prefix has to go
      // before `fs` can use it as a path.
      const [copy] = (await outbox.list(DRAFTS)).filter((e) => e.id === '31:1');
      fs.rmSync(copy.file!.replace('file://', ''));
    }
    await tick(60_000);
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    // With both copies of the second photo gone, time-up sends pages 1 and 3 and names the missing
    // one. The finish button behaves differently with a lost photo: it refuses and sends nothing.
    expect(await pictures(uploads[0].pdf)).toEqual(draftLost ? sheets(1, 3) : sheets(1, 2, 3));
    expect(screen.queryByText(/لم تُرسل صورة الحل الثانية/) !== null).toBe(draftLost);
  });

  it('a failed time-up upload shows its own text and keeps the photos', async () => {
    await backend(() => ({ body: { status: 'error' } }));
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1, 2, 3, 4);
    await tick(60_000);
    await waitFor(() => expect(screen.getByText(TIME_UP_FAILURE)).toBeTruthy());
    await fireEvent.press(screen.getByText('حسناً'));
    expect(screen.getByTestId('photo-slot-4')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('"ارسال وخروج" leaves at once, and a failed upload can be sent again over the layout', async () => {
    let n = 0;
    await backend(() => (n++ === 0 ? { status: 503 } : OK));
    const { navigation } = await openExam();
    await photograph(1, 2);
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(
      screen.getByText(
        'في حال الخروج من صفحة الاختبار سيتم ارسال الحل إلى المدرس ولا يمكنك إعادته.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('ارسال وخروج'));
    // The exam is replaced by the layout without waiting for the upload, so the failure dialog
    // that follows has to show over the layout, where the exam screen no longer exists.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    await fireEvent.press(screen.getByText('حاول مره اخرى'));
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(uploads).toHaveLength(2);
    // Compares whole files: the retry must send the very same PDF, which is what is still at hand
    // after the exam screen has gone.
    expect(Buffer.from(uploads[1].pdf).equals(Buffer.from(uploads[0].pdf))).toBe(true);
    await fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    await settle();
  });

  it('"إلغاء" stays; leaving without answers sends nothing', async () => {
    await backend(() => OK);
    const { navigation } = await openExam();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await fireEvent.press(screen.getByText('إلغاء'));
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamScreen']);
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await fireEvent.press(screen.getByText('ارسال وخروج'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
    // Waits before counting, so that an upload started late would still be seen by the check for
    // zero.
    await settle();
    expect(uploads).toHaveLength(0);
    expect(screen.queryByTestId('submit-progress')).toBeNull();
  });
});

describe('the pictures of the slots', () => {
  // The table of `it.each` is evaluated while tests are being registered, so these files are
  // written before any test runs. They lie beside the shared sheets, and each name must differ
  // from the others.
  const file = (name: string, bytes: Uint8Array) => {
    const p = path.join(path.dirname(PHOTOS[0]), name);
    fs.writeFileSync(p, bytes);
    return p;
  };
  const jpeg = syntheticJpeg({ width: 50, height: 40, scanBytes: 2000, seed: 4 });
  // Baseline and progressive JPEGs pass untouched, while a PNG and a 12-bit JPEG go through the
  // converter. The cut one starts like the good JPEG but stops at 900 bytes, with 2000 bytes of
  // scan data promised; it is refused without trying a conversion.
  it.each<[string, string, boolean, boolean]>([
    // name, file, converted, accepted
    ['a baseline JPEG', file('ok.jpg', jpeg), false, true],
    [
      'a progressive JPEG',
      file('p.jpg', syntheticJpeg({ width: 9, height: 9, progressive: true })),
      false,
      true,
    ],
    ['a PNG', file('a.png', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')), true, true],
    ['a 12-bit JPEG', file('t.jpg', syntheticJpeg({ width: 9, height: 9, bits: 12 })), true, true],
    ['a JPEG cut short', file('cut.jpg', jpeg.subarray(0, 900)), false, false],
  ])(
    '%s: taken as it is, converted, or refused by its slot',
    async (_, photo, converted, accepted) => {
      await openExam();
      camera.nextPhoto = { uri: photo, width: 50, height: 40 };
      await fireEvent.press(screen.getByText(LABELS[1]));
      expect(converter.calls.length > 0).toBe(converted);
      if (accepted) {
        const slot = await screen.findByTestId('photo-slot-2');
        const shown = within(slot).getByTestId('slot-thumbnail').props.source.uri;
        // Both converted rows expect number 1, so the fake converter has to count from the start
        // in each test. An unconverted photo keeps the URI the camera gave.
        expect(shown).toBe(
          converted ? `file://${path.join(converter.dir, 'converted-1.jpg')}` : photo,
        );
        return;
      }
      // refused by its slot's name; the slot stays empty for another photo
      expect(await screen.findByText('لا يمكن استخدام صورة الحل الثانية')).toBeTruthy();
      await fireEvent.press(screen.getByText('حسناً'));
      expect(screen.getByText(LABELS[1])).toBeTruthy();
    },
  );

  it('a picture the device cannot read is refused by name, never sent with the network failure text', async () => {
    await backend(() => OK);
    // The conversion fails when the photo is picked, so the slot refuses it there and then, long
    // before any sending could fail.
    converter.fail = true;
    await openExam();
    camera.nextPhoto = {
      uri: file('b.heic', Buffer.from('\0\0\0\x18ftypheic', 'latin1')),
      width: 1,
      height: 1,
    };
    await fireEvent.press(screen.getByText(LABELS[0]));
    expect(await screen.findByText('لا يمكن استخدام صورة الحل الاولى')).toBeTruthy();
    expect(screen.queryByText(FINISH_FAILURE)).toBeNull();
    expect(uploads).toHaveLength(0);
  });

  it.each([
    ['is read from the exam draft', false],
    ['and from the draft too, is named when finishing', true],
  ])('a photo lost from the device after it was taken %s', async (_, draftLost) => {
    await backend(() => OK);
    await openExam();
    const gone = file('gone.jpg', jpeg);
    camera.nextPhoto = { uri: gone, width: 50, height: 40 };
    await fireEvent.press(screen.getByText(LABELS[2]));
    await screen.findByTestId('photo-slot-3');
    // the system cleared the camera's cache
    fs.rmSync(gone);
    if (draftLost) {
      // '31:2' is slot 3 counted from zero. With the camera's file already gone, removing this
      // copy leaves no readable source for the photo.
      const [copy] = (await outbox.list(DRAFTS)).filter((e) => e.id === '31:2');
      fs.rmSync(copy.file!.replace('file://', ''));
    }
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    if (draftLost) {
      expect(await screen.findByText('لا يمكن استخدام صورة الحل الثالثة')).toBeTruthy();
      expect(uploads).toHaveLength(0);
      return;
    }
    expect(await screen.findByText(SENT)).toBeTruthy();
    // Equal to the deleted file byte for byte, so neither the draft copy nor the PDF may encode
    // the JPEG again.
    expect(await pictures(uploads[0].pdf)).toEqual([Buffer.from(jpeg)]);
  });
});

describe('an answer is never lost', () => {
  it('an upload that never answers gives up within its bound: the failure, and the answer kept', async () => {
    // With nothing added for size, the bound is a flat 400 ms however large the PDF. The real
    // clock runs here, and the 3000 ms limit below leaves room for rendering and building the
    // file.
    Object.assign(RequestBounds, { uploadBaseMs: 400, uploadMsPer100KB: 0 });
    await backend(() => new Promise<Answer>(() => undefined));
    await openExam();
    await photograph(1);
    const started = Date.now();
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(screen.getByText(KEPT)).toBeTruthy();
    // The entry must be complete enough to send without the screen: student, exam and note in its
    // data, and the finished PDF as its file.
    const [kept] = await outbox.list<Record<string, unknown>>(ANSWERS);
    expect(kept.data).toMatchObject({ studentId: '7', examId: 31, note: '' });
    expect(fs.readFileSync(kept.file!.replace('file://', '')).subarray(0, 4).toString()).toBe(
      '%PDF',
    );
  });

  it('a stored answer whose reply was lost counts as sent on retry: "finsh" clears it, one upload', async () => {
    let stored = false;
    // The upload is stored, but its reply is a 502. Checks one and two still deny having it; from
    // the third on the server says "finsh". The second press therefore learns of the stored answer
    // by asking, and the upload count stays at one.
    await backend(
      () => {
        stored = true;
        return { status: 502 };
      },
      () => stored && asked > 2,
    );
    await openExam();
    await photograph(1, 2);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    // the first check came too early to see it (the gateway lost the reply)
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    await fireEvent.press(screen.getByText('حسناً'));
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(uploads).toHaveLength(1);
    expect(await outbox.list(ANSWERS)).toEqual([]);
    await fireEvent.press(screen.getByText('حسناً'));
    await settle();
  });

  it('"إغلاق" keeps the answer: the next start sends it, and only a confirmation clears it', async () => {
    // Read anew for each upload, so the same server can fail at first and recover later without a
    // restart.
    let up = false;
    await backend(() => (up ? OK : { status: 503 }));
    const { navigation } = await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await fireEvent.press(screen.getByText('ارسال وخروج'));
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    expect(screen.getByText(KEPT)).toBeTruthy();
    await fireEvent.press(screen.getByText('إغلاق'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
    await settle();
    // Taken after settling, so that uploads belonging to the exit are already in the number the
    // next start is measured against.
    const first = uploads.length;
    expect(await outbox.list(ANSWERS)).toHaveLength(1);
    // the app is closed; a later start while the server still fails keeps it
    await act(async () => {
      // Runs the app's start with a callback that does nothing in place of showing the app. The
      // sending is then awaited explicitly, so the counts below are read after it has ended.
      await main(() => undefined);
      await sendPendingAnswers();
    });
    // The start and the explicit call together may upload once only; two sendings of the same kept
    // answer would give `first + 2`.
    expect(uploads.length).toBe(first + 1);
    expect(await outbox.list(ANSWERS)).toHaveLength(1);
    up = true;
    await act(async () => {
      await main(() => undefined);
      await sendPendingAnswers();
    });
    expect(await outbox.list(ANSWERS)).toEqual([]);
    expect(await pictures(uploads.at(-1)!.pdf)).toEqual(sheets(1));
  });

  it('an answer the next start delivers takes the exam draft with it', async () => {
    let up = false;
    await backend(() => (up ? OK : { status: 503 }));
    const first = await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await fireEvent.press(await screen.findByText('حسناً'));
    // the app is ended with the answer kept and its draft still on the device
    await first.unmount();
    // Lists boxes by prefix: the failed answer and the draft it was made from are both still
    // there. A box without entries is not listed, which is why success below shows as an empty
    // list.
    expect(await outbox.boxes('exam-')).toEqual([ANSWERS, DRAFTS]);
    up = true;
    // No screen is mounted, so the sending itself has to clear the draft; otherwise a delivered
    // exam would open again with its old photos.
    await act(() => sendPendingAnswers());
    expect(await outbox.boxes('exam-')).toEqual([]);
  });

  it('a refusal for good stops the resending and says so on the exams tab and the profile', async () => {
    await backend(() => ({ status: 409, body: { status: 'time out' } }));
    const { navigation } = await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    expect(screen.getByText('لم يقبل الخادم هذه الإجابة.')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسناً'));
    const [kept] = await outbox.list<Record<string, unknown>>(ANSWERS);
    // The refusal is written onto the kept entry with the server's own word. That is how a later
    // sending knows to skip it, and how other screens can tell the student.
    expect(kept.data.refused).toBe('time out');
    const sent = uploads.length;
    await act(() => sendPendingAnswers());
    expect(uploads.length).toBe(sent);
    // The id travels as the string '31' here while the kept entry holds the number 31, so the
    // profile has to match the two across types.
    await act(async () => navigation.navigate('ExamProfileScreen', { examsId: '31' }));
    expect(await screen.findByText('لم يقبل الخادم إجابتك المحفوظة لهذا الاختبار.')).toBeTruthy();
    await act(async () => navigation.navigate('MainExamsScreen'));
    expect(await screen.findByText('لم يقبل الخادم إجابتك: اختبار الوحدة الأولى')).toBeTruthy();
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByText('إزالة'));
    await waitFor(() => expect(screen.queryByTestId('answer-refused')).toBeNull());
    // The entry outlives the refusal until the student removes it; only then do the notice and the
    // stored answer go.
    expect(await outbox.list(ANSWERS)).toEqual([]);
  });

  it('while an answer waits, the profile shows it is being sent instead of a fresh start', async () => {
    // A 503 is no final refusal, unlike the 409 above, so the answer stays due for sending and the
    // profile must not offer the exam again.
    await backend(() => ({ status: 503 }));
    const { navigation } = await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await fireEvent.press(await screen.findByText('حسناً'));
    await act(async () => navigation.navigate('ExamProfileScreen', { examsId: '31' }));
    expect(await screen.findByText('جاري إرسال إجابتك')).toBeTruthy();
    expect(screen.queryByText('اجراء الاختبار')).toBeNull();
    await settle();
  });
});

describe('the camera at time-up', () => {
  it('waits for a photo still on its way and sends it with the others', async () => {
    await backend(() => OK);
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1, 2);
    let deliver: (p: { uri: string; width: number; height: number }) => void = () => undefined;
    camera.nextPhoto = new Promise((r) => (deliver = r));
    await fireEvent.press(screen.getByText(LABELS[2]));
    await tick(60_000);
    expect(timeText()).toBe('00:00');
    // 20 s past the deadline is still within the wait for the camera, so nothing may be sent yet.
    // The upload starts once `deliver` hands the third photo over, not when the wait runs out.
    await tick(20_000);
    expect(uploads).toHaveLength(0);
    await act(async () => deliver({ uri: PHOTOS[2], width: 300, height: 400 }));
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(await pictures(uploads[0].pdf)).toEqual(sheets(1, 2, 3));
  });

  it("a camera that never returns does not hold the answer past the server's grace", async () => {
    await backend(() => OK);
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1);
    camera.nextPhoto = new Promise(() => undefined);
    await fireEvent.press(screen.getByText(LABELS[1]));
    // Two ticks, because the wait for the camera begins only at time-up; the first reaches the
    // deadline, the second runs the whole wait. Using the constant keeps the test in step when the
    // wait is changed.
    await tick(60_000);
    await tick(PICKER_WAIT_MS);
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(await pictures(uploads[0].pdf)).toEqual(sheets(1));
  });
});

describe('an app ended behind the camera', () => {
  it('keeps the photos taken, and the photo the camera delivers at the next start goes into its slot', async () => {
    const first = await openExam();
    await photograph(1, 2);
    await fireEvent.changeText(screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس'), 'ورقتان');
    // Never resolves, as the app is gone before the camera returns. The press still leaves the
    // mark that names slot 3 for the next start.
    camera.nextPhoto = new Promise(() => undefined);
    await fireEvent.press(screen.getByText(LABELS[2]));
    // Android ends the app while the camera is in front; at the next start it hands the photo over
    await first.unmount();
    // What the camera hands over at the next start. It carries no slot, so its place can only come
    // from the mark left before the app ended.
    camera.pending = { uri: PHOTOS[2], width: 300, height: 400 };
    await act(async () => {
      await main(() => undefined);
      await new Promise((r) => setTimeout(r, 200));
    });
    // Another duration but the same student and exam, which are what the draft is stored under, so
    // photos and note are found again.
    await openExam({ time: 12 });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    for (const n of [1, 2, 3]) expect(await screen.findByTestId(`photo-slot-${n}`)).toBeTruthy();
    expect(screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس').props.value).toBe('ورقتان');
    await backend(() => OK);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(await pictures(uploads[0].pdf)).toEqual(sheets(1, 2, 3));
    expect(uploads[0].fields.ansser_note).toBe('ورقتان');
    // sent: nothing of it is kept any more
    await waitFor(async () => expect(await outbox.boxes('exam-')).toEqual([]));
    await fireEvent.press(screen.getByText('حسناً'));
    await settle();
  });

  it('a note typed faster than the disk writes is kept as its last text, without a write per key', async () => {
    await openExam();
    // the first write of the note is held until all keys are typed
    let release: () => void = () => undefined;
    const disk = new Promise<void>((r) => (release = r));
    // Bound before the spy is set; taken afterwards it would be the mock, and the call inside
    // would run into itself.
    const put = outbox.put.bind(outbox);
    const written: unknown[] = [];
    const slowDisk = jest.spyOn(outbox, 'put').mockImplementation(async (box, id, data, file) => {
      if (id.endsWith(':note')) {
        // Noted before the wait, so the list counts writes begun and not only those finished.
        written.push(data);
        await disk;
      }
      return put(box, id, data, file);
    });
    try {
      const text = 'ورقتان وصفحة';
      for (let i = 1; i <= text.length; i++)
        await fireEvent.changeText(
          screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس'),
          text.slice(0, i),
        );
      await act(async () => release());
      await waitFor(async () =>
        expect((await outbox.list(DRAFTS)).map((e) => e.data)).toEqual([text]),
      );
      // Twelve keys give two writes: the first letter, held by the slow disk, and then the full
      // text. The ten states in between are skipped, and the last one still wins.
      expect(written).toEqual([text.slice(0, 1), text]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the slow `put` in place for the
      // tests that follow.
      slowDisk.mockRestore();
    }
  });

  // Slots are counted from zero, so 5 is the last and 6 the first outside; 1.5 lies in range but
  // names no slot. The photo itself is a good one, so the mark alone decides.
  it.each<[string, unknown]>([
    ['a slot past the last', { studentId: '7', examId: 31, slot: 6 }],
    ['a slot that is no whole number', { studentId: '7', examId: 31, slot: 1.5 }],
    ['a mark that is no record', 'slot 2'],
  ])('%s: the delivered photo is kept nowhere, and the mark goes', async (_, mark) => {
    sharedPref.setString('id', '7');
    sharedPref.setString('type', 'student');
    await outbox.put(DRAFTS, 'camera', mark);
    camera.pending = { uri: PHOTOS[2], width: 300, height: 400 };
    // Called with no screen open. The empty box afterwards proves two things: no photo was stored
    // under a made-up slot, and the mark cannot be applied to some later photo.
    await placePendingPhoto();
    expect(await outbox.list(DRAFTS)).toEqual([]);
  });
});

describe('the system back', () => {
  it('asks the same leave question as the arrow, and stays on "إلغاء"', async () => {
    const { navigation } = await openExam();
    await photograph(1);
    // Goes through the navigation and not through the arrow's own handler, so the screen has to
    // hold the removal back until the question is answered.
    await act(async () => navigation.goBack());
    expect(
      screen.getByText(
        'في حال الخروج من صفحة الاختبار سيتم ارسال الحل إلى المدرس ولا يمكنك إعادته.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('إلغاء'));
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamScreen']);
    expect(screen.getByTestId('photo-slot-1')).toBeTruthy();
  });
});

describe('the exam paper', () => {
  it('opens in a dialog; the page row shows for three pages and follows the arrows, not for one', async () => {
    await openExam();
    await fireEvent.press(screen.getByText('عرض صفحات الاختبار'));
    expect(screen.getByTestId('pdf-viewer').props.accessibilityLabel).toMatch(
      /\/deshboard\/assets\/images\/exam_paper\/paper\/paper_unit\.pdf$/,
    );
    const [viewer] = viewers.viewers;
    // The viewer reports its page count through `load`. One page must leave the row out; the later
    // report of three brings it in.
    await act(async () => viewer.load(1));
    expect(screen.queryByText(/صفحة/)).toBeNull();
    await act(async () => viewer.load(3));
    expect(screen.getByText('صفحة  1  من  3')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('الصفحة التالية'));
    expect(screen.getByText('صفحة  2  من  3')).toBeTruthy();
    // The viewer moved to page 3 by itself, as with a scroll: the text has to follow, but the
    // viewer must not be asked to go there.
    await act(async () => viewer.showPage(3));
    expect(screen.getByText('صفحة  3  من  3')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('الصفحة التالية'));
    await fireEvent.press(screen.getByLabelText('الصفحة السابقة'));
    // Next from page 1 asks for 2; at page 3, the last, next asks for nothing; previous asks for 2
    // again. Hence two requests for three presses.
    expect(viewer.asked).toEqual([2, 2]);
    expect(screen.getByText('صفحة  2  من  3')).toBeTruthy();
    // Looked up inside the dialog, so that a control with the same label elsewhere on the screen
    // cannot be hit.
    await fireEvent.press(within(screen.getByTestId('exam-pages')).getByLabelText('إغلاق'));
    expect(screen.queryByTestId('exam-pages')).toBeNull();
  });
});
