import { COURSES } from '../fixtures';
import { expect, test } from '../harness';
import { closeSnackBar, goToTab, reopenApp, signInAsStudent, snackBar, tap } from '../helpers';
import {
  back,
  courseNamed,
  finishCourse,
  finishLessons,
  halfCourse,
  lessonCounter,
  lessonsOf,
  nextLesson,
  oneLessonLeft,
  openFirstPicture,
  openUnit,
  unitOf,
} from './flows';
import { journey } from './shoot';

test('learning: the player, its full-screen views, ratings and the unpublished notice', async ({
  page,
  standin,
}, info) => {
  const j = journey(page, 'f-learning', info);
  const course = courseNamed(standin, COURSES.ownsWhole.name);
  // In unit and lesson order, so `lessons[n]` is the lesson whose counter reads n + 1.
  const lessons = lessonsOf(standin, course);
  // the third lesson has no video yet
  standin.ctx.db.prepare("UPDATE lessons SET video_link = '' WHERE id = ?").run(lessons[2].id);
  await signInAsStudent(page);
  await closeSnackBar(page);

  await j.shot('my-courses-ongoing', async () => {
    const tab = await goToTab(page, 'courses');
    await expect(tab.getByRole('button', { name: COURSES.ownsWhole.name })).toBeVisible();
  });
  await j.shot('player', async () => {
    await openUnit(page, COURSES.ownsWhole.name, unitOf(standin, lessons[0].id));
    await tap(page, page.getByRole('button', { name: lessons[0].name }));
    await expect(lessonCounter(page)).toHaveText(`الدرس 1 من ${lessons.length}`);
    await expect(page.getByRole('checkbox').first()).toBeVisible();
  });
  await j.shot('full-screen-video', async () => {
    await tap(page, page.getByRole('button', { name: 'ملء الشاشة' }).last());
    await expect(page.getByTestId('full-screen-video')).toBeVisible();
  });
  await j.shot('full-screen-picture', async () => {
    // Leaves the full-screen video; the lesson counter proves the player is back before its first
    // picture is looked up.
    await tap(page, back(page));
    await expect(lessonCounter(page)).toBeVisible();
    await openFirstPicture(page);
  });
  await j.shot('course-rating-dialog', async () => {
    await tap(page, back(page));
    await expect(lessonCounter(page)).toBeVisible();
    // Leaving lesson 1 raises the course rating first; lesson 2 is expected only after the rating
    // is sent in the shot after next.
    await tap(page, nextLesson(page));
    await expect(page.getByTestId('rating-dialog-course')).toBeVisible();
  });
  await j.shot('course-rating-typed', async () => {
    const dialog = page.getByTestId('rating-dialog-course');
    await tap(page, dialog.getByRole('button', { name: '4 نجوم' }));
    await dialog.getByPlaceholder('ادخل رايك').fill('دورة مفيدة وشرح واضح');
  });
  await j.shot('not-published-notice', async () => {
    const dialog = page.getByTestId('rating-dialog-course');
    await tap(page, dialog.getByRole('button', { name: 'ارسال' }));
    await expect(lessonCounter(page)).toHaveText(`الدرس 2 من ${lessons.length}`);
    // Any earlier snack bar must be gone, so the text checked below can only come from the next
    // tap.
    await expect(snackBar(page)).toHaveCount(0);
    await tap(page, nextLesson(page));
    await expect(snackBar(page)).toContainText('لم يتم الوصول الى هذا الدرس في خطة النشر بعد');
  });
  await j.shot('teacher-rating-dialog', async () => {
    await closeSnackBar(page);
    // Written to the database while the player stays open on lesson 2; the next tap is then
    // expected to ask for a teacher rating.
    finishLessons(standin, lessons.slice(0, 4));
    await tap(page, nextLesson(page));
    await expect(page.getByTestId('rating-dialog-teacher')).toBeVisible();
  });
  // Failures inside `shot` are only collected, so without this call missed screens would go
  // unreported.
  j.done();
});

test('learning: buy more, course finished, my courses', async ({ page, standin }, info) => {
  const j = journey(page, 'g-learning-end', info);
  // Must be read before `oneLessonLeft` raises the share to 1, after which the query for shares
  // below 1 no longer finds this course.
  const half = halfCourse(standin);
  await signInAsStudent(page);
  await closeSnackBar(page);

  await j.shot('buy-more-dialog', async () => {
    const lessons = lessonsOf(standin, half.id);
    // Position of the last lesson the half share opens, rounded up: with 5 lessons it is 3, so
    // `lessons[2]` is opened and the step to lesson 4 brings up the buy-more dialog.
    const open = Math.ceil(lessons.length / 2);
    await openUnit(page, half.name, unitOf(standin, lessons[open - 1].id));
    await tap(page, page.getByRole('button', { name: lessons[open - 1].name }));
    await expect(lessonCounter(page)).toHaveText(`الدرس ${open} من ${lessons.length}`);
    await tap(page, nextLesson(page));
    await expect(page.getByTestId('buy-more-dialog')).toBeVisible();
  });
  await j.shot('course-finished-dialog', async () => {
    await tap(page, page.getByTestId('buy-more-dialog').getByRole('button', { name: 'حسنا' }));
    // the rest of the course bought, and every lesson but the last one finished
    const lessons = oneLessonLeft(standin, half);
    // The purchase and progress were changed behind the running page, so the app is opened afresh
    // before the last lesson is played.
    await reopenApp(page);
    await finishCourse(page, standin, half, lessons);
    await expect(page.getByTestId('course-finished-dialog')).toBeVisible();
  });
  await j.shot('my-courses-completed', async () => {
    const dialog = page.getByTestId('course-finished-dialog');
    await tap(page, dialog.getByRole('button', { name: 'حسنا' }));
    await tap(page, page.getByRole('tab', { name: 'مكتملة' }));
    await expect(page.getByRole('button', { name: half.name })).toContainText('100%');
  });
  await j.shot('my-courses-ongoing-after', () =>
    tap(page, page.getByRole('tab', { name: 'مستمرة' }).last()),
  );
  j.done();
});
