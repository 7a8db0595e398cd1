/*
 * Repeats the main stops of the app in a desktop-sized window, in one journey on one page: entry,
 * home, a course, its coupon dialog, the player and the two full-screen views. Each shot starts
 * where the one before ended.
 */
import { DESKTOP_VIEWPORT } from '../browser';
import { COURSES } from '../fixtures';
import { expect, test } from '../harness';
import { closeSnackBar, goToTab, openApp, reopenApp, signInAsStudent, tap } from '../helpers';
import { back, lessonCounter, openFirstLesson, openFirstPicture } from './flows';
import { openCourse, useCoupon } from '../catalogueSteps';
import { journey } from './shoot';

// The same app in a desktop window: a phone-sized column; the full-screen
// video and picture cover the window.
test.use({ viewport: DESKTOP_VIEWPORT });

test('desktop window', async ({ page, standin }, info) => {
  const j = journey(page, 'w-desktop', info);
  await j.shot('entry-register', () => openApp(page));
  await j.shot('entry-sign-in', () => page.getByRole('tab', { name: 'طالب مسجل' }).click());
  await j.shot('home', async () => {
    // The app is already open on the sign-in form, so the helper is told not to open it again;
    // `undefined` keeps its default student.
    await signInAsStudent(page, undefined, { open: false });
    await closeSnackBar(page);
  });
  await j.shot('course-profile', () => openCourse(page, COURSES.ownsNothing));
  await j.shot('coupon-dialog', () =>
    page.getByRole('button', { name: 'شراء هذه الدورة' }).click(),
  );
  await j.shot('coupon-refused', async () => {
    await useCoupon(page, 'NOSUCHCODE');
    await expect(page.getByTestId('snack-bar')).toBeVisible();
  });
  await j.shot('tab-my-courses', async () => {
    // Opening the app anew gets rid of the coupon dialog, which is still up after the refusal.
    await reopenApp(page);
    await goToTab(page, 'courses');
  });
  await j.shot('player', async () => {
    await openFirstLesson(page, standin);
  });
  await j.shot('full-screen-video', async () => {
    await tap(page, page.getByRole('button', { name: 'ملء الشاشة' }).last());
    await expect(page.getByTestId('full-screen-video')).toBeVisible();
  });
  await j.shot('full-screen-picture', async () => {
    await tap(page, back(page));
    // The lesson counter shows that the full-screen video has closed and the player is back,
    // before the picture is opened from there.
    await expect(lessonCounter(page)).toBeVisible();
    await openFirstPicture(page);
  });
  j.done();
});
