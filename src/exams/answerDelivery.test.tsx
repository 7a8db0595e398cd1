import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { answerSheets, photograph, pictures, sheetBytes } from '../../test/examSheets';
import { examOnStandin, storedPdf, type ExamOnStandin } from '../../test/examStandin';
import { outbox, state as outboxState } from '../../test/fakes/outbox';
import { renderScreen, stackOf } from '../../test/renderApp';
import { syntheticJpeg } from '../../test/syntheticJpeg';
import { config } from '@/config';
import { RequestBounds } from '@/backend/requestBound';
import { accountKey } from '@/shell/accountScope';
import { answerPdfParts } from './answerPdf';
import { AnswerRetry, sendPendingAnswers } from './answerOutbox';
import { ProgressBounds } from './answerSubmission';

const SENT = 'تم ارسال الاختبار';
const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
const KEPT = /إجابتك محفوظة على هذا الجهاز/;
const SHEETS = answerSheets();
const ADD = /add_ansser\.php/;
const DONE_STATE = /make_exam_done\.php/;

let ex: ExamOnStandin;
/**
 * Copies, not references: tests write into these shared objects, and `afterEach` assigns the saved
 * values back so a shortened wait can't reach the next test.
 */
const bounds = { ...RequestBounds };
const settings = { retry: { ...AnswerRetry }, progress: { ...ProgressBounds } };
const limit = config.answerMaxBytes;
beforeEach(async () => {
  ex = await examOnStandin();
});
afterEach(async () => {
  Object.assign(RequestBounds, bounds);
  Object.assign(AnswerRetry, settings.retry);
  Object.assign(ProgressBounds, settings.progress);
  config.answerMaxBytes = limit;
  await ex.close();
});

const openExam = () =>
  renderScreen(
    'ExamScreen',
    { examId: ex.exam.id, examName: ex.exam.name, examPaper: ex.exam.paper, time: 30 },
    [{ name: 'SearchScreen' }],
  );
const finish = () => fireEvent.press(screen.getByText('انهاء الاختبار'));
const ok = () => fireEvent.press(screen.getByText('حسناً'));
const pause = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/** The app goes to the background and comes back, as the system tells it. */
const backToTheApp = () =>
  act(async () => {
    // Takes the newest `change` listener. `background` has to come first: the outbox sends only
    // when the state turns `active` from another one, so a lone `active` could pass unnoticed.
    const [, changed] = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .at(-1)!;
    changed('background');
    changed('active');
  });
const keptAnswers = async () => outbox.list(`exam-answers-${accountKey()}`);
/** The pages of the one answer the stand-in holds. */
async function heldPages(): Promise<Buffer[]> {
  const held = ex.answers();
  expect(held).toHaveLength(1);
  return pictures(storedPdf(ex, held[0].file));
}

describe('a kept answer while its exam is open', () => {
  it('is not sent behind the student; the next finish sends what the screen holds', async () => {
    AnswerRetry.ms = 200;
    await openExam();
    await photograph(SHEETS, 1, 2);
    // The pattern takes in the done-state check as well as the upload, so the first finish gets
    // nothing through and the answer stays kept.
    ex.faults.fail(/\/app\//, { kind: 'down' });
    await finish();
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    expect(screen.getByText(KEPT)).toBeTruthy();
    await ok();
    // the stand-in is back; the retry timer, the return to the app and a new round all come and go
    ex.faults.heal();
    await backToTheApp();
    await act(() => sendPendingAnswers());
    // 600 ms spans three retry periods of 200 ms, long enough for a timer that ignored the hold to
    // send the answer.
    await pause(600);
    expect(ex.answers()).toEqual([]);

    await photograph(SHEETS, 3);
    await fireEvent.changeText(screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس'), 'ثلاث أوراق');
    await finish();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(await heldPages()).toEqual(sheetBytes(SHEETS, 1, 2, 3));
    expect(ex.answers()[0].note).toBe('ثلاث أوراق');
    expect(await keptAnswers()).toEqual([]);
  });

  it('once the exam screen closes, the kept answer goes out again on its own', async () => {
    AnswerRetry.ms = 200;
    const view = await openExam();
    await photograph(SHEETS, 1);
    ex.faults.fail(ADD, { kind: 'down' });
    await finish();
    await screen.findByText(FINISH_FAILURE);
    await ok();
    ex.faults.heal();
    // Closing the screen releases its hold, which sets the retry timer, here 200 ms instead of 30
    // s.
    await view.unmount();
    await waitFor(() => expect(ex.answers()).toHaveLength(1));
    await waitFor(async () => expect(await keptAnswers()).toEqual([]));
  });

  it('a kept copy that reached the server is said plainly, never "sent" for pages the server lacks', async () => {
    await openExam();
    await photograph(SHEETS, 1, 2);
    // the upload is stored but its reply lost, and the check after it finds no connection
    ex.faults.fail(ADD, { kind: 'cut' }, 1);
    // Faults on one address are used up in order: the check before the upload passes, the one
    // after it finds no connection. The answer is left waiting with `tried` set, since its upload
    // may have arrived.
    ex.faults.fail(DONE_STATE, { kind: 'pass' }, 1);
    ex.faults.fail(DONE_STATE, { kind: 'down' }, 1);
    await finish();
    expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
    await ok();
    await photograph(SHEETS, 3);
    // The three-page answer carries the first one as `earlier`. The check now says the server
    // holds an answer, so the delivery ends as `held` with pages 1 and 2, and page 3 is not
    // uploaded.
    await finish();
    expect(await screen.findByText('وصلت إجابتك السابقة')).toBeTruthy();
    expect(screen.getByText(/صورة الحل الاولى و صورة الحل الثانية/)).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(await heldPages()).toEqual(sheetBytes(SHEETS, 1, 2));
    // the photos stay in their slots until the student leaves
    await ok();
    expect(await screen.findByTestId('photo-slot-3')).toBeTruthy();
  });
});

describe('a second finish', () => {
  it('whose answer cannot be written keeps and sends the earlier copy, and says the newest changes were not saved', async () => {
    await openExam();
    await photograph(SHEETS, 1, 2);
    ex.faults.fail(/\/app\//, { kind: 'down' });
    await finish();
    await screen.findByText(FINISH_FAILURE);
    await ok();
    ex.faults.heal();
    await photograph(SHEETS, 3);
    // Writing fails only now, with the first copy already kept. `keepAnswer` throws without
    // replacing it, and the two-page copy is what goes out.
    outboxState.failWrite = true;
    await finish();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.getByText(/تعذر حفظ آخر تغييراتك/)).toBeTruthy();
    expect(await heldPages()).toEqual(sheetBytes(SHEETS, 1, 2));
  });
});

describe('an answer too large for the server', () => {
  it('is explained before the upload, naming the pages to remove, and nothing is sent', async () => {
    config.answerMaxBytes = 9_000;
    await openExam();
    await photograph(SHEETS, 1, 2);
    await finish();
    expect(await screen.findByText(/حجم الإجابة أكبر من المسموح/)).toBeTruthy();
    // the larger of the two sheets, named
    expect(screen.getByText(/احذف صورة الحل (الاولى|الثانية) أو أعد التقاطها/)).toBeTruthy();
    // An upload that was made and refused would leave no stored answer either, so the requests
    // themselves are checked.
    expect(ex.faults.seen.filter((s) => ADD.test(s.url))).toEqual([]);
    await ok();
    expect(await screen.findByTestId('photo-slot-2')).toBeTruthy();
  });

  it('refused by the server with 413, says the same', async () => {
    await ex.close();
    ex = await examOnStandin({ config: { uploadLimit: 9_000 } });
    await openExam();
    await photograph(SHEETS, 1, 2);
    await finish();
    expect(await screen.findByText(/حجم الإجابة أكبر من المسموح/)).toBeTruthy();
    expect(screen.queryByText('لم يقبل الخادم هذه الإجابة.')).toBeNull();
    expect(ex.answers()).toEqual([]);
  });
});

describe('the upload progress', () => {
  it('offers a way out after a short wait; the answer stays kept and goes on in the background', async () => {
    ProgressBounds.wayOutMs = 300;
    const { navigation } = await openExam();
    await photograph(SHEETS, 1);
    // A held request gets no reply until `release`, which keeps the delivery under way while the
    // student leaves the screen.
    ex.faults.fail(ADD, { kind: 'hold' });
    await finish();
    await fireEvent.press(await screen.findByText('متابعة في الخلفية'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
    expect(await keptAnswers()).toHaveLength(1);
    ex.faults.release();
    // The success shows over the layout although the screen that began the delivery is gone.
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(ex.answers()).toHaveLength(1);
  });
});

it('where the device cannot keep the answer, it says the page must stay open', async () => {
  outboxState.persistent = false;
  await openExam();
  await photograph(SHEETS, 1);
  ex.faults.fail(ADD, { kind: 'down' });
  await finish();
  expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
  expect(screen.queryByText(KEPT)).toBeNull();
  expect(screen.getByText(/لم نتمكن من حفظ إجابتك على هذا الجهاز/)).toBeTruthy();
});

it('a failure dialog over the layout turns into the success once the kept answer is delivered', async () => {
  const { navigation } = await openExam();
  await photograph(SHEETS, 1);
  ex.faults.fail(/\/app\//, { kind: 'down' });
  await fireEvent.press(screen.getByLabelText('رجوع'));
  await fireEvent.press(screen.getByText('ارسال وخروج'));
  await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen', 'ScreensLayout']));
  expect(await screen.findByText(FINISH_FAILURE)).toBeTruthy();
  ex.faults.heal();
  // The exam screen is gone and holds nothing back, so this round delivers the answer; the dialog
  // learns of the result and changes its text.
  await act(() => sendPendingAnswers());
  expect(await screen.findByText(SENT)).toBeTruthy();
  expect(screen.queryByText(FINISH_FAILURE)).toBeNull();
  expect(ex.answers()).toHaveLength(1);
});

it('"finsh" for an answer this window never delivered says it was sent elsewhere, and keeps the photos', async () => {
  // another window of the student sent its answer first
  const form = new FormData();
  // Posted directly, past the outbox, so this device has no record of the answer: neither `tried`
  // nor `earlier` nor anything learned.
  const pdf = answerPdfParts([syntheticJpeg({ width: 20, height: 20, seed: 3 })]);
  form.append('file', new Blob(pdf as BlobPart[], { type: 'application/pdf' }), 'my_example.pdf');
  form.append('student_id', ex.studentId);
  form.append('exams_id', String(ex.exam.id));
  form.append('ansser_note', 'من نافذة أخرى');
  await fetch(`${ex.standin.origin}/deshboard/assets/back/app//add_ansser.php`, {
    method: 'POST',
    body: form,
  });
  await openExam();
  await photograph(SHEETS, 1);
  await finish();
  // The check before the upload says "finsh" for an answer not yet tried here, which makes the
  // delivery `elsewhere` and skips the upload.
  expect(await screen.findByText('أُرسل الاختبار من مكان آخر')).toBeTruthy();
  expect(screen.queryByText(SENT)).toBeNull();
  await ok();
  expect(await screen.findByTestId('photo-slot-1')).toBeTruthy();
  expect(ex.answers().map((a) => a.note)).toEqual(['من نافذة أخرى']);
});
