import type { Page } from '@playwright/test';
import { newestUnitExam, startExam } from './examSteps';
import { COURSES, STUDENT } from './fixtures';
import { expect, test, type E2EStandin } from './harness';
import { openCourse } from './catalogueSteps';
import {
  closeSnackBar,
  drag,
  openApp,
  reopenApp,
  settledBox,
  signInAsStudent,
  studentId,
  tabPage,
  tap,
} from './helpers';
import {
  back,
  finishCourse,
  halfCourse,
  lessonCounter,
  nextLesson,
  oneLessonLeft,
  openFirstLesson,
  openFirstPicture,
} from './screenshots/flows';

// What the page around the app does in a browser: its loading sign, focus
// rings by keyboard only, the browser's back button as the app's back.

/** The app is still this page, whatever the back button did. */
async function stillInApp(page: Page, origin: string) {
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page.locator('#root')).not.toBeEmpty();
}

test('before the app draws, the page shows its Arabic loading sign', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const sign = page.getByRole('status');
  await expect(sign).toHaveText('جارٍ تحميل بيلاما…');
  release();
  await expect(page.getByText('منصة بيلاما')).toBeVisible();
  await expect(sign).toHaveCount(0);
});

test('focus shows a ring when reached with the keyboard, none after a click', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'طالب مسجل' }).click();
  const email = page.getByLabel('البريد الإلكتروني', { exact: true });
  const password = page.getByLabel('كلمة المرور', { exact: true });
  const outline = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  await tap(page, email);
  await expect(email).toBeFocused();
  expect(await outline()).toBe('none');
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect(await outline()).toBe('solid');
  await tap(page, email);
  expect(await outline()).toBe('none');
});

test('the back button goes back inside the app and, where the app has nowhere to go, stays', async ({
  page,
  baseURL,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  const home = tabPage(page, 'home');
  await openCourse(page, COURSES.ownsNothing);
  // an open dialog closes first, over the screen it belongs to
  await page.getByRole('button', { name: 'شراء هذه الدورة' }).click();
  await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('coupon-dialog')).toHaveCount(0);
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(page.getByText('معلومات عن الدورة')).toHaveCount(0);
  // the home tab has nothing under it: the page stays
  await page.goBack();
  await page.goBack();
  await stillInApp(page, baseURL!);
  await expect(home).toBeVisible();

  // a reload starts the app anew, signed in
  await reopenApp(page);
  await page.goBack();
  await stillInApp(page, baseURL!);
  await expect(home).toBeVisible();
});

test('the back button during an exam asks the leave question, and never leaves the page', async ({
  page,
  standin,
  baseURL,
}) => {
  const exam = newestUnitExam(standin, studentId(standin, STUDENT.email)!);
  await signInAsStudent(page);
  await closeSnackBar(page);
  await startExam(page, exam);
  await expect(page.getByTestId('exam-time')).toBeVisible();
  await page.goBack();
  await stillInApp(page, baseURL!);
  // the same question as the screen's own back arrow; the photos are not dropped unasked
  const question = page.getByText(
    'في حال الخروج من صفحة الاختبار سيتم ارسال الحل إلى المدرس ولا يمكنك إعادته.',
  );
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByText('انهاء الاختبار')).toBeVisible();
  // a second back asks again, never leaves the page
  await page.goBack();
  await stillInApp(page, baseURL!);
  await expect(question).toBeVisible();
});

test('after a finished course\'s "حسنا", the back button returns to the playlist under my courses', async ({
  page,
  standin,
  baseURL,
}) => {
  const course = halfCourse(standin);
  const lessons = oneLessonLeft(standin, course);
  await signInAsStudent(page);
  await finishCourse(page, standin, course, lessons);
  const dialog = page.getByTestId('course-finished-dialog');
  await tap(page, dialog.getByRole('button', { name: 'حسنا' }));
  await expect(page.getByRole('tab', { name: 'مكتملة' })).toBeVisible();
  // my courses took the player's place, over the playlist
  await page.goBack();
  await stillInApp(page, baseURL!);
  await tap(page, page.getByText(lessons[lessons.length - 1].name, { exact: true }).last());
  await expect(lessonCounter(page)).toBeVisible();
});

/** Signs in and opens the first lesson's first picture full-screen: the picture and its stage. */
async function openPictureFullScreen(page: Page, standin: E2EStandin) {
  await signInAsStudent(page);
  await openFirstLesson(page, standin);
  await openFirstPicture(page);
  const picture = page.getByTestId('full-screen-picture');
  const stage = await settledBox(page.getByTestId('full-screen-stage'));
  return { picture, stage };
}

test("the full-screen picture is centred under its bar, and a drag at its size can't move it off", async ({
  page,
  standin,
}) => {
  const { picture, stage } = await openPictureFullScreen(page, standin);
  const centred = async () => {
    const p = await settledBox(picture);
    expect(Math.abs(p.width - stage.width)).toBeLessThan(1);
    expect(Math.abs(p.x + p.width / 2 - (stage.x + stage.width / 2))).toBeLessThan(1);
    expect(Math.abs(p.y + p.height / 2 - (stage.y + stage.height / 2))).toBeLessThan(1);
  };
  await centred();
  // the whole picture is in view at its own size: a drag leaves it where it is
  const p = await settledBox(picture);
  await drag(page, { x: p.x + p.width / 2, y: p.y + p.height / 2 }, -120, 150, 8);
  await centred();
  await tap(page, back(page));
  await expect(lessonCounter(page)).toBeVisible();
});

test('the full-screen picture zooms with a pinch, drags within its edges, and a double tap brings it back', async ({
  page,
  standin,
}) => {
  const { picture, stage } = await openPictureFullScreen(page, standin);
  const start = await settledBox(picture);
  const middle = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
  // a trackpad's pinch reaches the page as the wheel with Ctrl held
  await page.mouse.move(middle.x, middle.y);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -70);
  await page.keyboard.up('Control');
  const zoomed = await settledBox(picture);
  expect(zoomed.width / start.width).toBeCloseTo(2, 1);
  // dragged far to the right, it stops with its left edge on the stage's
  await drag(page, middle, 600, 0, 8);
  const dragged = await settledBox(picture);
  expect(Math.abs(dragged.x - stage.x)).toBeLessThan(1);
  expect(dragged.x + dragged.width).toBeGreaterThan(stage.x + stage.width);
  await page.mouse.dblclick(middle.x, middle.y);
  const reset = await settledBox(picture);
  expect(Math.abs(reset.width - start.width)).toBeLessThan(1);
  expect(Math.abs(reset.x - start.x)).toBeLessThan(1);
});

test("the rating's comment grows with its lines up to five, then scrolls", async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openFirstLesson(page, standin);
  // two lessons are finished: the course rating is due on the way to the next
  await tap(page, nextLesson(page));
  const comment = page.getByTestId('rating-dialog-course').getByPlaceholder('ادخل رايك');
  const height = async () => (await settledBox(comment)).height;
  const lines = (n: number) => Array(n).fill('سطر').join('\n');
  const oneLine = await height();
  await comment.fill(lines(3));
  await expect.poll(height).toBeGreaterThan(oneLine * 2);
  // one line's height as drawn, from three lines to four
  const three = await height();
  await comment.fill(lines(4));
  await expect.poll(height).toBeGreaterThan(three);
  const four = await height();
  const line = four - three;
  // nine lines: past four lines' height, held at five, and the rest scrolls
  await comment.fill(lines(9));
  await expect.poll(height).toBeGreaterThan(four + line / 2);
  expect(Math.abs((await height()) - (four + line))).toBeLessThanOrEqual(1);
  expect(await comment.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});
