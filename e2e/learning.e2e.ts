import { COURSES, STUDENT } from './fixtures';
import { audit } from './audit';
import { expect, test } from './harness';
import { row, signInAsStudent, studentId, tap } from './helpers';
import {
  back,
  courseNamed,
  finishCourse,
  halfCourse,
  lessonCounter as counter,
  lessonsOf,
  nextLesson,
  oneLessonLeft,
  openFirstPicture,
  openUnit,
  unitOf,
} from './screenshots/flows';

test('the whole course plays lesson after lesson, a due rating is sent, a tick is kept', async ({
  page,
  standin,
}) => {
  const course = courseNamed(standin, COURSES.ownsWhole.name);
  const lessons = lessonsOf(standin, course);
  // The unit with the lowest ord, which has to hold lessons[0], since that lesson is tapped right
  // after the unit opens.
  const firstUnit = row<{ name: string }>(
    standin,
    'SELECT name FROM units WHERE course_id = ? ORDER BY ord LIMIT 1',
    course,
  )!.name;
  await signInAsStudent(page);
  await openUnit(page, COURSES.ownsWhole.name, firstUnit);
  await tap(page, page.getByRole('button', { name: lessons[0].name }));
  await expect(counter(page)).toHaveText(`الدرس 1 من ${lessons.length}`);
  await expect(page.locator('iframe[src^="https://player.vimeo.com/video/"]')).toHaveCount(1);
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await audit(page, 'player');
  await page.screenshot({ path: 'test-results/learning-player.png' });

  // two lessons are finished: the course rating is due
  await tap(page, nextLesson(page));
  const dialog = page.getByTestId('rating-dialog-course');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/learning-rating.png' });
  await tap(page, dialog.getByRole('button', { name: '4 نجوم' }));
  await dialog.getByPlaceholder('ادخل رايك').fill('دورة مفيدة');
  await tap(page, dialog.getByRole('button', { name: 'ارسال' }));
  // The press on "next" was held up by the dialog and is carried through once the rating is sent,
  // without a second press.
  await expect(counter(page)).toHaveText(`الدرس 2 من ${lessons.length}`);
  // Polled because the counter may move on before the rating is stored. Until then row gives
  // undefined, which does not equal the expected pair.
  await expect
    .poll(() =>
      row(
        standin,
        'SELECT rate, comment FROM course_rates WHERE student_id = ? AND course_id = ?',
        studentId(standin, STUDENT.email),
        course,
      ),
    )
    .toEqual({ rate: 4, comment: 'دورة مفيدة' });

  await tap(page, nextLesson(page));
  await expect(counter(page)).toHaveText(`الدرس 3 من ${lessons.length}`);
  const box = page.getByRole('checkbox').first();
  // Starting from an unticked box is what lets the later checks show that the tap made the tick.
  await expect(box).not.toBeChecked();
  await tap(page, box);
  await expect(box).toBeChecked();

  // out to the playlist and into the lesson again
  await tap(page, back(page));
  await tap(page, page.getByRole('button', { name: lessons[2].name }));
  await expect(counter(page)).toHaveText(`الدرس 3 من ${lessons.length}`);
  // The lesson was left and opened again, so the tick has to come from what was kept and not from
  // the earlier screen's state.
  await expect(page.getByRole('checkbox').first()).toBeChecked();

  // the paragraph's picture, full screen
  await openFirstPicture(page);
  await page.screenshot({ path: 'test-results/learning-picture.png' });
  await tap(page, back(page));
  await expect(counter(page)).toBeVisible();
});

test('the half-owned course stops at the buy-more dialog, whose "اذهب للشراء" opens its profile', async ({
  page,
  standin,
}) => {
  const course = halfCourse(standin);
  const lessons = lessonsOf(standin, course.id);
  // Half the lessons, rounded up, are open: of 5 lessons 3 are, so lessons[2] is the last one that
  // plays and the next press must meet the dialog. Of 4 lessons, 2 are open.
  const open = Math.ceil(lessons.length / 2);
  await signInAsStudent(page);
  // The last open lesson may lie in a later unit, so its unit is looked up by the lesson's id.
  await openUnit(page, course.name, unitOf(standin, lessons[open - 1].id));
  await tap(page, page.getByRole('button', { name: lessons[open - 1].name }));
  await expect(counter(page)).toHaveText(`الدرس ${open} من ${lessons.length}`);
  await tap(page, nextLesson(page));
  const dialog = page.getByTestId('buy-more-dialog');
  await expect(dialog).toContainText('عليك شراء المزبد حتي تستطيع المتابعه في التعلم');
  await page.screenshot({ path: 'test-results/learning-buy-more.png' });
  await tap(page, dialog.getByRole('button', { name: 'اذهب للشراء' }));
  await expect(page.getByRole('button', { name: 'استكمل شراء الدوره' })).toBeVisible();
  // Going to the profile must also close the dialog, not leave it lying over the new screen.
  await expect(dialog).toBeHidden();
});

test('finishing a course leads to my courses, which lists it under "مكتملة" with 100%', async ({
  page,
  standin,
}) => {
  const course = halfCourse(standin);
  // the rest of the course bought, and every lesson but the last one finished
  const lessons = oneLessonLeft(standin, course);

  await signInAsStudent(page);
  await finishCourse(page, standin, course, lessons);
  const dialog = page.getByTestId('course-finished-dialog');
  await expect(dialog).toContainText('رائع لقد انهيت هذه الدوره');
  await tap(page, dialog.getByRole('button', { name: 'حسنا' }));

  // No tab of the main layout is tapped first: the dialog's button itself has to lead to my
  // courses, or this tab is not found.
  await tap(page, page.getByRole('tab', { name: 'مكتملة' }));
  const card = page.getByRole('button', { name: course.name });
  await expect(card).toBeVisible();
  // Finished and total are the same number here; a course of 12 lessons must read 12/12.
  await expect(card).toContainText(`${lessons.length}/${lessons.length} درس`);
  await expect(card).toContainText('100%');
  await audit(page, 'my courses');
  await page.screenshot({ path: 'test-results/learning-completed.png' });
});
