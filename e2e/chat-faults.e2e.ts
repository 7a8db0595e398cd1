import type { Page } from '@playwright/test';
import type { Fault, FaultProxy } from './faultProxy';
import {
  copies,
  loneTeacher,
  messages,
  NOT_SENT,
  openTeacherChat,
  openThreads,
  sendPicture,
  sendText,
} from './chatHelpers';
import { STUDENT } from './fixtures';
import { expect, test, type E2EStandin } from './harness';
import { reopenApp, rows, signInAsStudent, studentId, tabPage } from './helpers';

// A chat text and a chat picture sent through a proxy that loses their
// answers the ways networks do. Each flow ends with what the stand-in holds
// (one copy) and what the screen says (sent, no "not sent" mark).

const SEND = /send_message_v2\.php/;
const UPLOAD = /upload_file\.php/;
/** past the app's request bound (30 s), with room for the read-back */
const PAST_THE_BOUND = 75_000;

/** The student's picture messages of the flow's picture, by stored name. */
const pictures = (standin: E2EStandin) =>
  rows<{ content: string }>(
    standin,
    "SELECT content FROM chat_messages WHERE content_type = 'picture' AND from_teacher = 0 AND content LIKE '%IMG_1_out.jpg'",
  ).map((r) => r.content);

/**
 * Counts POSTs only, so a CORS preflight, which a page on another origin may cause, does not add
 * to the number. The patterns have no `g` flag, so repeated `test()` calls keep no position
 * between URLs.
 */
const asked = (faults: FaultProxy, endpoint: RegExp) =>
  faults.seen.filter((s) => s.method === 'POST' && endpoint.test(s.url)).length;

/** The stand-in holds the text once, and the conversation shows it once, not marked. */
async function textSentOnce(page: Page, standin: E2EStandin, text: string) {
  // Polled because the row may be written after the click has returned. `copies` matches the whole
  // content, so a flow's wording must not already be stored from a student: one earlier copy would
  // make this 2.
  await expect.poll(() => copies(standin, text)).toBe(1);
  await expect(messages(page).getByText(text, { exact: true })).toHaveCount(1);
  await expect(page.getByText(NOT_SENT)).toHaveCount(0);
}

/** The stand-in holds one picture message, whose file it serves; the conversation draws it once. */
async function pictureSentOnce(page: Page, standin: E2EStandin) {
  await expect.poll(() => pictures(standin).length).toBe(1);
  const [stored] = pictures(standin);
  await expect(page.locator(`img[src*="${encodeURIComponent(stored)}"]`)).toHaveCount(1);
  await expect(page.getByText(NOT_SENT)).toHaveCount(0);
  const served = await page.request.get(
    `${standin.origin}/deshboard/assets/back/app/chat/uploads/${encodeURIComponent(stored)}`,
  );
  expect(served.headers()['content-type']).toMatch(/^image\/jpeg/);
}

/** Signed in, in the demo conversation, with the next request to `endpoint` meeting `fault`. */
async function inConversation(
  page: Page,
  standin: E2EStandin,
  faults: FaultProxy,
  endpoint: RegExp,
  fault: Fault,
) {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  // Armed last, so that sign-in and opening the chat are over. The 1 spends the fault on a single
  // request; flows that later resend with a tap depend on the next request getting through.
  faults.fail(endpoint, fault, 1);
}

/** Until the proxy holds the request on its way. */
const held = (faults: FaultProxy) =>
  expect.poll(() => faults.seen.some((s) => s.fault === 'hold')).toBe(true);

/** The page starts again as a student coming back does, in the same browser. */
async function comeBack(page: Page, standin: E2EStandin) {
  // No sign-in here: the session has to survive in the browser's storage. The home tab must be up
  // first, since `openTeacherChat` starts from the chat button in its header.
  await expect(tabPage(page, 'home')).toBeVisible({ timeout: 20_000 });
  await openTeacherChat(page, standin);
}

test.use({ viaFaultProxy: true });

/** A lost answer, and what was sent through it. */
const CUTS: [string, RegExp, Fault, 'text' | 'picture'][] = [
  ['a text whose reply was cut is read back', SEND, { kind: 'cut' }, 'text'],
  [
    'a picture whose upload reply was cut is recognised on the server',
    UPLOAD,
    { kind: 'cut' },
    'picture',
  ],
  [
    "a picture whose message's reply was cut half way is read back",
    SEND,
    { kind: 'cut-body' },
    'picture',
  ],
];

// Two origins times three cuts give six tests. The describe block limits `test.use` to the three
// tests of its own origin.
for (const pageOrigin of ['standin', 'apart'] as const) {
  test.describe(`page served ${pageOrigin === 'apart' ? 'from another origin' : 'by the stand-in'}`, () => {
    test.use({ pageOrigin });

    for (const [name, endpoint, fault, what] of CUTS) {
      test(`${name}: sent, stored once`, async ({ page, standin, faults }) => {
        await inConversation(page, standin, faults!, endpoint, fault);
        if (what === 'text') {
          await sendText(page, 'وصلت رسالتي وضاع الرد');
          await textSentOnce(page, standin, 'وصلت رسالتي وضاع الرد');
        } else {
          await sendPicture(page);
          await pictureSentOnce(page, standin);
        }
        // One POST although its answer was lost: the app must learn from the server that the send
        // arrived, and a blind resend would make this 2. Where the message's reply is cut,
        // `endpoint` is the message, so uploads are not counted.
        expect(asked(faults!, endpoint)).toBe(1);
      });
    }
  });
}

test('a text with the stand-in frozen past the bound is read back: sent, stored once', async ({
  page,
  standin,
  faults,
}) => {
  // 75 s for the bound and the read-back plus 30 s for the steps around them, 105 s in all;
  // otherwise the test's own limit could end it before the long wait below does.
  test.setTimeout(PAST_THE_BOUND + 30_000);
  await inConversation(page, standin, faults!, SEND, { kind: 'freeze' });
  await sendText(page, 'رسالة والخادم متوقف');
  await expect.poll(() => copies(standin, 'رسالة والخادم متوقف')).toBe(1);
  await expect(messages(page).getByText('رسالة والخادم متوقف', { exact: true })).toHaveCount(1, {
    timeout: PAST_THE_BOUND,
  });
  await textSentOnce(page, standin, 'رسالة والخادم متوقف');
});

test('a picture with the stand-in frozen past the bound on its upload: recognised, sent once', async ({
  page,
  standin,
  faults,
}) => {
  test.setTimeout(PAST_THE_BOUND + 30_000);
  await inConversation(page, standin, faults!, UPLOAD, { kind: 'freeze' });
  await sendPicture(page);
  // The long wait is on the row here, unlike in the text flow: the message follows its upload, and
  // the upload's answer is what the freeze withholds.
  await expect.poll(() => pictures(standin).length, { timeout: PAST_THE_BOUND }).toBe(1);
  await pictureSentOnce(page, standin);
  expect(asked(faults!, UPLOAD)).toBe(1);
});

test.describe('the page closed or reloaded while a send was on its way', () => {
  test('a text that arrived after the page closed is found on coming back: sent, stored once', async ({
    page,
    context,
    standin,
    faults,
  }) => {
    await inConversation(page, standin, faults!, SEND, { kind: 'hold' });
    await sendText(page, 'أرسلتها وأغلقت الصفحة');
    // Closing the page before the proxy has the request could cancel it in the browser, and the
    // flow would then test a text that never left.
    await held(faults!);
    await page.close();
    faults!.release();
    // The row must exist before the app starts again, or the new page could look for the text too
    // early and take it for lost.
    await expect.poll(() => copies(standin, 'أرسلتها وأغلقت الصفحة')).toBe(1);

    const again = await context.newPage();
    await again.goto('/');
    await comeBack(again, standin);
    await textSentOnce(again, standin, 'أرسلتها وأغلقت الصفحة');
    expect(asked(faults!, SEND)).toBe(1);
  });

  test('a text that never arrived before the reload is marked on coming back; the tap sends it once', async ({
    page,
    standin,
    faults,
  }) => {
    await inConversation(page, standin, faults!, SEND, { kind: 'hold' });
    await sendText(page, 'ضاعت مع إعادة التحميل');
    await held(faults!);
    // the held request is never forwarded: it was lost with the page
    await reopenApp(page);
    await openTeacherChat(page, standin);
    const unsent = page.getByTestId('unsent-message').last();
    await expect(unsent).toContainText('ضاعت مع إعادة التحميل');
    await expect(unsent).toContainText(NOT_SENT);
    expect(copies(standin, 'ضاعت مع إعادة التحميل')).toBe(0);
    await unsent.click();
    await textSentOnce(page, standin, 'ضاعت مع إعادة التحميل');
  });

  test('a picture whose upload arrived after the reload is recognised; the tap sends only its message', async ({
    page,
    standin,
    faults,
  }) => {
    await inConversation(page, standin, faults!, UPLOAD, { kind: 'hold' });
    await sendPicture(page);
    await held(faults!);
    // A plain reload, with `comeBack` left for later, makes room for the release in between: the
    // upload has to land after the old page is gone and before the app looks for it.
    await page.reload();
    faults!.release();
    await expect.poll(() => faults!.seen.find((s) => s.fault === 'hold')?.upstreamStatus).toBe(200);
    await comeBack(page, standin);
    // its file is on the server, its message never went: shown as the picture, marked
    const unsent = page.getByTestId('unsent-message').last();
    await expect(unsent).toContainText(NOT_SENT);
    await expect(unsent.getByTestId('bubble-picture')).toBeVisible();
    expect(pictures(standin)).toEqual([]);
    await unsent.click();
    await pictureSentOnce(page, standin);
    expect(asked(faults!, UPLOAD)).toBe(1);
  });
});

test.describe('answers that are not a delivery', () => {
  for (const [name, body] of [
    ['a 200 Wi-Fi login page', '<html><body>سجّل الدخول إلى الشبكة</body></html>'],
    ['a 200 {"status":"fail"}', '{"status":"fail"}'],
  ]) {
    test(`${name} keeps the text, marked, also after a reload, not sent again on its own; the tap sends it once`, async ({
      page,
      standin,
      faults,
    }) => {
      const text = 'أرسلتها من شبكة المقهى';
      await inConversation(page, standin, faults!, SEND, { kind: 'refuse', status: 200, body });
      await sendText(page, text);
      await expect(page.getByTestId('unsent-message').last()).toContainText(NOT_SENT);
      await reopenApp(page);
      await openTeacherChat(page, standin);
      await expect(page.getByTestId('unsent-message').last()).toContainText(text);
      expect(copies(standin, text)).toBe(0);
      expect(asked(faults!, SEND)).toBe(1);
      await page.getByTestId('unsent-message').last().click();
      await textSentOnce(page, standin, text);
      expect(asked(faults!, SEND)).toBe(2);
    });
  }
});

test.describe("the browser's own resend", () => {
  test.use({ viaFaultProxy: 'keep-alive' });

  test('Chromium sends again a text whose kept-alive connection dropped with no byte of answer; the app sent it once and draws what the stand-in holds', async ({
    page,
    standin,
    faults,
  }) => {
    await signInAsStudent(page);
    await openTeacherChat(page, standin);
    const fromPage: string[] = [];
    // Registered before the send. It records what the page itself requests, while a repeat by the
    // browser's network layer shows only at the proxy, and this flow compares the two.
    page.on('request', (r) => {
      if (SEND.test(r.url())) fromPage.push(r.method());
    });
    const text = 'نسخة واحدة من التطبيق';
    faults!.fail(SEND, { kind: 'cut' });
    await sendText(page, text);
    await expect.poll(() => asked(faults!, SEND)).toBeGreaterThan(0);
    await expect(page.getByText(NOT_SENT)).toHaveCount(0, { timeout: 15_000 });
    await expect
      .poll(() => messages(page).getByText(text, { exact: true }).count())
      .toBe(copies(standin, text));
    const sentByBrowser = asked(faults!, SEND);
    test.info().annotations.push({
      type: 'copies',
      description: `the page made ${fromPage.length} request, Chromium sent it ${sentByBrowser} times`,
    });
    expect(fromPage).toEqual(['POST']);
    expect(copies(standin, text)).toBe(sentByBrowser);
  });
});

test('a first message whose thread could not be made stays in the field, kept across a reload, and starts the thread once sent', async ({
  page,
  standin,
  faults,
}) => {
  const sid = studentId(standin, STUDENT.email)!;
  const lone = loneTeacher(standin);
  const text = 'مرحباً أستاذ، عندي سؤال عن الدرس الأول';
  const field = () => page.getByLabel('اكتب رسالة ...', { exact: true }).last();
  await signInAsStudent(page);
  await (await openThreads(page)).getByRole('button', { name: lone.name }).click();
  await expect(page.getByText('لا توجد رسائل')).toBeVisible();
  faults!.fail(/create_new_message_thread\.php/, { kind: 'down' }, 1);
  await sendText(page, text);
  await expect(field()).toHaveValue(text);
  await expect(page.getByTestId('draft-note')).toContainText('تعذر الاتصال بالخادم');

  await reopenApp(page);
  await (await openThreads(page)).getByRole('button', { name: lone.name }).click();
  await expect(field()).toHaveValue(text);
  await expect(page.getByTestId('draft-note')).toBeVisible();
  // Pressed directly instead of through `sendText`, which would type the text again and so hide a
  // draft that was lost in the reload.
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await textSentOnce(page, standin, text);
  await expect(page.getByTestId('draft-note')).toHaveCount(0);
  // `loneTeacher` picks a teacher without a thread, so one row means that the failed attempt left
  // none behind and the second made exactly one.
  expect(
    rows(
      standin,
      'SELECT id FROM chat_threads WHERE student_id = ? AND teacher_id = ?',
      sid,
      lone.id,
    ),
  ).toHaveLength(1);
});
