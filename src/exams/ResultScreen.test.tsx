/*
 * Drives the result screen and the corrected-paper screen through the app's real navigation. The
 * result tests answer the grade request from a local HTTP server, so the request body and the
 * response reading are both exercised. The paper tests use a downloads fake instead, whose pending
 * entries a test moves forward, finishes or fails by hand. Screens must be rendered after the
 * server is set up, because `backend` also points the app at it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { state as downloads } from '../../test/fakes/downloads';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { sharedPref } from '@/shell/preferencesStore';

/**
 * A complete grade with the backend's own key spellings. Each value differs, so a field shown
 * under the wrong key would be noticed.
 */
const GRADED = {
  status: 'success',
  data: {
    total_point: 12,
    degree: '17/20',
    ansser_show: 'جيد جداً',
    full_degre: 'ممتاز',
    papere_show: 'جيد',
    teacher_note: 'راجع السؤال الثاني',
    resalt_paper: 'correct_31_7.pdf',
  },
};

/**
 * Stays undefined in the corrected-paper tests, which start no server; hence the optional call
 * when closing.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Answers only the grade endpoint; a request to any other path gets a 404.
 */
async function backend(answer: Answer) {
  server = await startLocalServer((req) =>
    req.url.endsWith('/resalt_exam.php') ? answer : { status: 404, body: {} },
  );
  pointAppAt(server.origin);
}

/**
 * Waits in real time inside `act`, so state updates that land during the wait are flushed before
 * the next check.
 */
const pause = (ms = 100) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The student id must be stored before rendering, since the screen reads it while it builds its
 * request. `SearchScreen` lies underneath so that a test can tell a push from a replacement.
 */
async function openResult() {
  sharedPref.setString('id', '7');
  return renderScreen('ResultScreen', { examsId: '31' }, [{ name: 'SearchScreen' }]);
}

describe('the result', () => {
  it('shows the grade, sends "exams_id" as text and "student_id" as a number, and opens the corrected paper', async () => {
    await backend({ body: GRADED });
    const { navigation } = await openResult();
    expect(await screen.findByText('لقد حصلت على +12 نقطة')).toBeTruthy();
    // The types matter here: the stored text '7' goes out as a number while the exam id stays
    // text.
    expect(JSON.parse(server!.received[0].body.toString())).toEqual({
      student_id: 7,
      exams_id: '31',
    });
    for (const t of [
      'عمل جيد!',
      'علامتك',
      '17/20',
      'تقييم طريقة الحل',
      'جيد جداً',
      'تقييم عام',
      'ممتاز',
      'تقييم شكل الورقة',
      'جيد',
      'ملاحظات',
      'راجع السؤال الثاني',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    await fireEvent.press(screen.getByText('شاهد تصحيح ورقتك'));
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('CheckExamPaperScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      address: `${server!.origin}/deshboard/assets/images/anssers_teash/correct_31_7.pdf`,
    });
    await pause(600);
    expect(screen.getByTestId('pdf-viewer').props.accessibilityLabel).toBe(
      `${server!.origin}/deshboard/assets/images/anssers_teash/correct_31_7.pdf`,
    );
  });

  // The first row carries a full grade along with the waiting status, which proves that the status
  // wins over the data. The second body is cut-off text that holds no JSON, and the third has a
  // list where the grade object belongs.
  it.each([
    [
      '"wate teacher"',
      { body: { status: 'wate teacher', data: GRADED.data } },
      'في إنتظار المراجعة',
    ],
    ['no answer', { body: 'Array(' }, 'لا توجد اختبارات الان '],
    ['a grade without "data"', { body: { status: 'success', data: [] } }, 'لا توجد اختبارات الان '],
  ])('%s shows only its text under the title', async (_, answer, text) => {
    await backend(answer as Answer);
    await openResult();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('عمل جيد!')).toBeTruthy();
    expect(screen.queryByText('انهاء')).toBeNull();
    expect(screen.queryByText('17/20')).toBeNull();
  });

  it('"انهاء" replaces the result with the exams list as a screen of its own', async () => {
    await backend({ body: GRADED });
    const { navigation } = await openResult();
    await fireEvent.press(await screen.findByText('انهاء'));
    // The result has gone from the stack, so going back from the exams list leads to the search
    // screen and not to the old grade.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'MainExamsScreen']));
    await pause(600);
  });
});

describe('the corrected paper', () => {
  // The `%20` and the `..` are deliberate: parsing this as a URL would resolve it to another path,
  // and the tests expect the download to receive the very same string.
  const ADDRESS = 'http://127.0.0.1:9/deshboard/assets/images/anssers_teash/a%20b/../correct.pdf';

  // The bar stands for 1 to 99 only; at both ends, 0 and 100, the button is shown.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('at %i %% the bar shows: %s', async (percent, bar) => {
    await renderScreen('CheckExamPaperScreen', { address: ADDRESS });
    await fireEvent.press(screen.getByText('تحميل الملف'));
    // Exactly one entry is expected, so the fake's list has to be empty when each test begins.
    expect(downloads.pending.map((d) => d.url)).toEqual([ADDRESS]);
    await act(async () => downloads.pending[0].progress(percent));
    expect(screen.queryByTestId('download-bar') !== null).toBe(bar);
    // Bar and button exclude each other, so a running download cannot be started a second time.
    expect(screen.queryByText('تحميل الملف') !== null).toBe(!bar);
    if (bar)
      expect(screen.getByTestId('download-bar').props.accessibilityValue).toEqual({
        min: 0,
        max: 100,
        now: percent,
      });
  });

  it('opens the finished download with the device viewer; a failed one leaves the button', async () => {
    await renderScreen('CheckExamPaperScreen', { address: ADDRESS });
    await fireEvent.press(screen.getByText('تحميل الملف'));
    await act(async () => downloads.pending[0].progress(40));
    await act(async () => downloads.pending[0].finish());
    // The file name is the last segment of the address, `correct.pdf`.
    expect(downloads.opened).toEqual([
      { uri: 'file:///documents/correct.pdf', name: 'correct.pdf', mimeType: 'application/pdf' },
    ]);
    expect(screen.getByText('تحميل الملف')).toBeTruthy();

    await fireEvent.press(screen.getByText('تحميل الملف'));
    // The finished download keeps index 0 in the fake's list, so the second press is entry 1.
    await act(async () => downloads.pending[1].fail());
    expect(screen.getByText('تحميل الملف')).toBeTruthy();
    // Still the one file from the first download; the failure opened nothing.
    expect(downloads.opened).toHaveLength(1);
  });

  it('a download that breaks off midway gives the button back with a failure bar', async () => {
    await renderScreen('CheckExamPaperScreen', { address: ADDRESS });
    await fireEvent.press(screen.getByText('تحميل الملف'));
    await act(async () => downloads.pending[0].progress(57));
    expect(screen.getByTestId('download-bar')).toBeTruthy();
    await act(async () => downloads.pending[0].fail());
    expect(screen.queryByTestId('download-bar')).toBeNull();
    expect(screen.getByText('تعذر تحميل الملف، حاول مرة أخرى')).toBeTruthy();
    await fireEvent.press(screen.getByText('تحميل الملف'));
    // The second entry shows that the returned button really starts a new download.
    expect(downloads.pending).toHaveLength(2);
  });

  it('an empty address shows "حدث خطأ!" instead of the paper', async () => {
    await renderScreen('CheckExamPaperScreen', { address: '' });
    expect(screen.getByText('حدث خطأ!')).toBeTruthy();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    await fireEvent.press(screen.getByText('تحميل الملف'));
    // Without an address the button is still there, but pressing it starts nothing.
    expect(downloads.pending).toHaveLength(0);
  });
});
