import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { state as converter } from '../../test/fakes/imageConverter';
import { state as camera } from '../../test/fakes/imagePicker';
import { outbox, state as outboxState } from '../../test/fakes/outbox';
import { state as viewers } from '../../test/fakes/pdfViewer';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { syntheticJpeg } from '../../test/syntheticJpeg';
import { RequestBounds } from '@/backend/requestBound';
import { sharedPref } from '@/shell/preferencesStore';
import type { RootStackParamList } from '@/shell/routes';

const LABELS = [
  'صورة الحل الاولى',
  'صورة الحل الثانية',
  'صورة الحل الثالثة',
  'صورة الحل الرابعة',
  'صورة الحل الخامس',
  'صورة الحل السادسه',
];
const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
const TIME_UP_FAILURE = 'هناك مشكلة في ارسال الاختبار حاول مره اخرى';
const SENT = 'تم ارسال الاختبار';

// six distinct answer sheets on disk, as the camera leaves them
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answers-'));
const PHOTOS = LABELS.map((_, i) => {
  const file = path.join(dir, `sheet${i + 1}.jpg`);
  fs.writeFileSync(
    file,
    syntheticJpeg({ width: 300 + i, height: 400, orientation: 6, scanBytes: 4000, seed: i * 16 }),
  );
  return file;
});

let server: LocalServer | undefined;
const bounds = { ...RequestBounds };
afterEach(async () => {
  Object.assign(RequestBounds, bounds);
  jest.useRealTimers();
  await server?.close();
  server = undefined;
});

interface Upload {
  names: string[];
  fields: Record<string, string>;
  fileName: string;
  pdf: Uint8Array;
}
let uploads: Upload[] = [];

/** A backend whose `add_ansser.php` answers as told. */
async function backend(answer: () => Answer | Promise<Answer>) {
  uploads = [];
  server = await startLocalServer(async (req) => {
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
    uploads.push({
      names: [...form.keys()],
      fields: Object.fromEntries(
        [...form.entries()].filter(([, v]) => typeof v === 'string') as [string, string][],
      ),
      fileName: file.name,
      pdf: new Uint8Array(await file.arrayBuffer()),
    });
    return answer();
  });
  pointAppAt(server.origin);
}
const OK: Answer = { body: 'Array\n{"status":"user add exam"}' };

const PARAMS: RootStackParamList['ExamScreen'] = {
  examId: 31,
  examName: 'اختبار الوحدة الأولى',
  examPaper: 'paper_unit.pdf',
  time: 30,
};

async function openExam(params: Partial<RootStackParamList['ExamScreen']> = {}) {
  sharedPref.setString('id', '7');
  // a screen below that asks the backend nothing, so only the exam's requests run
  return renderScreen('ExamScreen', { ...PARAMS, ...params }, [{ name: 'SearchScreen' }]);
}

async function photograph(...slots: number[]) {
  for (const n of slots) {
    camera.nextPhoto = { uri: PHOTOS[n - 1], width: 300, height: 400 };
    await fireEvent.press(screen.getByText(LABELS[n - 1]));
    await screen.findByTestId(`photo-slot-${n}`);
  }
}

async function remove(...slots: number[]) {
  for (const n of slots) {
    await fireEvent.press(screen.getByTestId(`photo-slot-${n}`));
    await fireEvent.press(within(screen.getByTestId('answer-photo-dialog')).getByText('حذف'));
  }
}

const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const timeText = () => screen.getByTestId('exam-time').props.children;
/** Lets the layout's own requests and transitions end inside the test. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 700)));
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** The app goes to the background or comes back, as the system tells it. */
const appGoes = (to: 'background' | 'active') =>
  act(async () => {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    calls.filter(([type]) => type === 'change').at(-1)![1](to);
  });
/** The wall clock set by the user (or the network) while the monotonic one runs on. */
const setWallClock = (deltaMs: number) =>
  act(async () => {
    jest.setSystemTime(Date.now() + deltaMs);
  });

/** The embedded pictures of an answer PDF, page by page. */
async function pictures(pdf: Uint8Array): Promise<Buffer[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((p) => {
    const xobjects = p.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    return Buffer.from((xobjects.lookup(PDFName.of('Im0')) as PDFRawStream).getContents());
  });
}
const sheets = (...n: number[]) => n.map((i) => fs.readFileSync(PHOTOS[i - 1]));

describe('the countdown', () => {
  it('counts to a deadline: the text, the background, the five-minute warning', async () => {
    fakeClock();
    await openExam();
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
    await tick((1197 - 301) * 1000);
    expect(timeText()).toBe('0:05:02');
    expect(screen.queryByText('لم يتبقى سوى 5 دقائق')).toBeNull();
    await tick(1000);
    expect(screen.getByText('لم يتبقى سوى 5 دقائق')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسناً'));
    await tick(5000);
    expect(screen.queryByText('لم يتبقى سوى 5 دقائق')).toBeNull();
  });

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
    await tick(1000);
    await appGoes('active');
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen']));
    await tick(1000); // the closing transition
    expect(screen.queryByTestId('exam-pages')).toBeNull();
  });

  it('a clock set forward or back during the exam changes nothing', async () => {
    fakeClock();
    const { navigation } = await openExam({ time: 30 });
    await tick(2000);
    expect(timeText()).toBe('0:29:59');
    await setWallClock(2 * 3600_000);
    await tick(1000);
    expect(timeText()).toBe('0:29:58');
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'ExamScreen']);
    await setWallClock(-5 * 3600_000);
    await tick(1000);
    expect(timeText()).toBe('0:29:57');
    // set back while away: the away time is the clock that did not move back
    await appGoes('background');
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
    await appGoes('active');
    // no timer has run since the return
    expect(stackOf(navigation)).toEqual(['SearchScreen']);
  });
});

describe('the answer slots', () => {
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
    expect(
      screen.queryByText(LABELS[4]) !== null || screen.queryByTestId('photo-slot-5') !== null,
    ).toBe(lastRow);
  });

  it('a cancelled capture leaves the slot empty; "رجوع" keeps the photo', async () => {
    await openExam();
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

  it('with only slot 5 holding a photo, finishing refuses and sends nothing', async () => {
    await backend(() => OK);
    await openExam();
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
    await remove(2, 4);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(screen.getByTestId('submit-progress')).toBeTruthy();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.queryByTestId('submit-progress')).toBeNull();

    expect(uploads).toHaveLength(1);
    const [u] = uploads;
    expect(u.names).toEqual(['file', 'student_id', 'exams_id', 'ansser_note']);
    expect(u.fields).toEqual({ student_id: '7', exams_id: '31', ansser_note: '' });
    expect(u.fileName).toBe('my_example.pdf');
    expect(await pictures(u.pdf)).toEqual(sheets(1, 3, 6));
    // confirmed: nothing is left in the outbox
    expect(await outbox.list('exam-answers')).toEqual([]);

    await fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    expect(navigation.getRootState()!.routes[0].key).not.toBe(layoutKey);
    await settle();
  });

  it.each([
    ['another status', { body: { status: 'time out' } }, false],
    ['no answer', { status: 500, body: { status: 'user add exam' } }, false],
    ['a body that is not JSON', { body: 'Array(<b>Warning</b>' }, false],
    ['an answer that cannot be kept', OK, true],
  ])(
    '%s: the failure dialog, and the photos and note stay for another try',
    async (_, first, failWrite) => {
      let n = 0;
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
      const last = uploads[uploads.length - 1];
      expect(last.fields.ansser_note).toBe('صفحة واحدة');
      expect(await pictures(last.pdf)).toEqual(sheets(1));
    },
  );

  it('a second press while the upload runs sends nothing more', async () => {
    let release: () => void = () => undefined;
    await backend(() => new Promise<Answer>((resolve) => (release = () => resolve(OK))));
    await openExam();
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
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
    expect(timeText()).toBe('00:00');
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(await pictures(uploads[0].pdf)).toEqual(sheets(1, 2, 3));
  });

  it('waits for a running submission instead of uploading again', async () => {
    // the upload is held far longer than its bound would allow; only the waiting is tried here
    Object.assign(RequestBounds, { uploadBaseMs: 3600_000 });
    let release: () => void = () => undefined;
    let n = 0;
    await backend(() =>
      n++ === 0 ? new Promise<Answer>((resolve) => (release = () => resolve(OK))) : OK,
    );
    fakeClock();
    await openExam({ time: 1 });
    await photograph(1);
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    await tick(60_000);
    release();
    await waitFor(() => expect(screen.getByText(SENT)).toBeTruthy());
    expect(uploads).toHaveLength(1);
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
    await backend(() => (n++ === 0 ? { body: { status: 'error' } } : OK));
    const { navigation } = await openExam();
    await photograph(1, 2);
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(
      screen.getByText(
        'في حال الخروج من صفحة الاختبار سيتم ارسال الحل إلى المدرس ولا يمكنك إعادته.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('ارسال وخروج'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    await fireEvent.press(screen.getByText('حاول مره اخرى'));
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(uploads).toHaveLength(2);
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
    await settle();
    expect(uploads).toHaveLength(0);
    expect(screen.queryByTestId('submit-progress')).toBeNull();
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
    await act(async () => viewer.load(1));
    expect(screen.queryByText(/صفحة/)).toBeNull();
    await act(async () => viewer.load(3));
    expect(screen.getByText('صفحة  1  من  3')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('الصفحة التالية'));
    expect(screen.getByText('صفحة  2  من  3')).toBeTruthy();
    await act(async () => viewer.showPage(3));
    expect(screen.getByText('صفحة  3  من  3')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('الصفحة التالية'));
    await fireEvent.press(screen.getByLabelText('الصفحة السابقة'));
    expect(viewer.asked).toEqual([2, 2]);
    expect(screen.getByText('صفحة  2  من  3')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('exam-pages')).getByLabelText('إغلاق'));
    expect(screen.queryByTestId('exam-pages')).toBeNull();
  });
});
