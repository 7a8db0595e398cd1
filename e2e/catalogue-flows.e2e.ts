import { COURSE_COUPONS, COURSES, STUDENT, USED_COURSE_COUPON } from './fixtures';
import { audit } from './audit';
import { expect, test } from './harness';
import { openCourse, useCoupon } from './catalogueSteps';
import {
  reopenApp,
  row,
  rows,
  scrollTo,
  shareOf,
  signInAsStudent,
  snackBar,
  studentId,
} from './helpers';
import { back } from './screenshots/flows';

test('a course profile scrolls to its end; half a course with one coupon, then the rest', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openCourse(page, COURSES.ownsNothing);
  await audit(page, 'course profile');
  // the whole profile can be scrolled through, and its purchase bar stays reachable
  const lastUnit = row<{ name: string }>(
    standin,
    `SELECT u.name FROM units u JOIN courses c ON c.id = u.course_id
     WHERE c.name = ? ORDER BY u.ord DESC LIMIT 1`,
    COURSES.ownsNothing.name,
  );
  // The unit with the highest ord marks the end of the profile. If the course had no units, the
  // fallback would look for a text "?" instead of failing on an undefined row. The x of 195 is the
  // middle of a 390 pixel wide phone window.
  await scrollTo(
    page,
    page.getByText('معلومات عن الدورة'),
    page.getByText(lastUnit?.name ?? '?', { exact: true }),
    { from: { x: 195, y: 500 } },
  );
  const buy = page.getByRole('button', { name: 'شراء هذه الدورة' });
  // Checked after the scroll on purpose: at the end of the profile the button must still be inside
  // the window, not merely exist in the page.
  await expect(buy).toBeInViewport();
  await expect(buy).toBeEnabled();

  await buy.click();
  await useCoupon(page, COURSE_COUPONS.half[0]);
  const half = page.getByTestId('purchase-result-dialog');
  await expect(half).toContainText('لقد اشتريت اكثر من 50% من الدوره');
  await half.getByText('اذهب للتعلم').click();
  await expect(half).toBeHidden();
  // The share is undefined before a purchase, 0.5 after the half coupon and 1 after the second
  // one. It is polled because the write need not be finished when the dialog closes.
  await expect.poll(() => shareOf(standin, STUDENT.email, COURSES.ownsNothing.name)).toBe(0.5);

  // a reload starts the app anew, signed in, on the home tab
  await reopenApp(page);
  await openCourse(page, COURSES.ownsNothing);
  // The button's label differs from the first purchase, so finding it after the reload also shows
  // that the app read the half share back.
  await page.getByRole('button', { name: 'استكمل شراء الدوره' }).click();
  await useCoupon(page, COURSE_COUPONS.whole[0]);
  const rest = page.getByTestId('purchase-result-dialog');
  await expect(rest).toContainText('لقد اشتريت الدوره كامله');
  await rest.getByText('اذهب للتعلم').click();
  await expect.poll(() => shareOf(standin, STUDENT.email, COURSES.ownsNothing.name)).toBe(1);
  // both codes are spent now
  const used = rows<{ code: string }>(
    standin,
    'SELECT code FROM coupons WHERE used_by = ? ORDER BY code',
    studentId(standin, STUDENT.email),
  ).map((c) => c.code);
  // The query sorts by code, so the expected pair is sorted too and the order of use does not
  // matter. Any further coupon spent by this student would also fail the comparison.
  expect(used).toEqual([COURSE_COUPONS.whole[0], COURSE_COUPONS.half[0]].sort());
});

test('a used coupon is refused with its snack bar and buys nothing', async ({ page, standin }) => {
  await signInAsStudent(page);
  await openCourse(page, COURSES.ownsNothing);
  await page.getByRole('button', { name: 'شراء هذه الدورة' }).click();
  await useCoupon(page, USED_COURSE_COUPON);
  await expect(snackBar(page)).toContainText('هذا الكود تم استخدامه من قبل');
  // One read is enough here because the refusal is already on screen. No purchase gives undefined,
  // not a share of 0.
  expect(shareOf(standin, STUDENT.email, COURSES.ownsNothing.name)).toBeUndefined();
});

test('an owned course opens its playlist', async ({ page, standin }) => {
  const course = row<{ id: number }>(
    standin,
    'SELECT id FROM courses WHERE name = ?',
    COURSES.ownsWhole.name,
  );
  const unit = row<{ name: string }>(
    standin,
    'SELECT name FROM units WHERE course_id = ? ORDER BY ord LIMIT 1',
    course?.id,
  );
  await signInAsStudent(page);
  await openCourse(page, COURSES.ownsWhole);
  await page.getByRole('button', { name: 'الذهاب الي الدوره' }).click();
  await expect(page.getByText(/^الوحدة 1 من \d+$/)).toBeVisible();
  // The unit's name may stand in more than one place, and Playwright refuses an assertion on a
  // locator with several matches, so one is picked.
  await expect(page.getByText(unit?.name ?? '?', { exact: true }).last()).toBeVisible();
});

test('search by subject, all courses, all teachers and a teacher profile', async ({
  page,
  standin,
}) => {
  const physics = rows<{ name: string }>(
    standin,
    "SELECT name FROM courses WHERE degree = 'secondary' AND materal = 'الفيزياء'",
  );
  // Without this guard an empty result would let the loop over the physics courses below check
  // nothing and still pass.
  expect(physics.length).toBeGreaterThan(0);
  await signInAsStudent(page);

  await page.getByRole('search', { name: 'بحث' }).click();
  await page.getByPlaceholder('بحث').fill('فيز');
  // Waits for the filter to act before a subject is picked: "فيز" is part of "الفيزياء" but not of
  // "الكيمياء", so the second must disappear.
  await expect(page.getByText('الكيمياء', { exact: true })).toBeHidden();
  await page.getByText('الفيزياء', { exact: true }).click();
  const list = page.getByTestId('course-list');
  for (const c of physics) await expect(list.getByText(c.name, { exact: true })).toBeVisible();
  // Two steps back: from the course list to the search, then to the home tab, where the next
  // button is.
  await back(page).click();
  await back(page).click();

  // the first "عرض الكل" lists every course of the stage
  await page.getByTestId('see-all-courses').click();
  const all = page.getByTestId('course-list');
  const stage = rows<{ name: string }>(
    standin,
    "SELECT name FROM courses WHERE degree = 'secondary' ORDER BY id DESC",
  );
  // With ids descending, the last row is the oldest id, expected at the bottom of the list. The
  // array can't be empty, since it includes the physics courses counted above.
  const last = all.getByText(stage[stage.length - 1].name, { exact: true }).first();
  await scrollTo(page, all, last);
  await back(page).click();

  await page.getByTestId('see-all-teachers').click();
  const grid = page.getByTestId('teacher-grid');
  const best = row<{ name: string }>(
    standin,
    "SELECT name FROM teachers WHERE degree = 'secondary' ORDER BY id LIMIT 1",
  );
  await expect(grid.getByRole('button').first()).toBeVisible();
  const first = grid.getByRole('button').first();
  // The card's text may run over several lines; the first is taken as the name, and the profile
  // opened from the card must show the same one.
  const name = (await first.innerText()).split('\n')[0];
  await first.click();
  await expect(page.getByText('الملف الشخصي للمُعلم')).toBeVisible();
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('الدورات المرفوعة')).toBeVisible();
  expect(best).toBeDefined();
});

test('the heart adds a course to the favourites and takes it off again', async ({
  page,
  standin,
}) => {
  // Counts rows instead of asking whether one exists, so a favourite stored twice gives 2 and
  // fails the poll for 1.
  const favourites = () =>
    rows(
      standin,
      `SELECT f.course_id FROM favourites f JOIN courses c ON c.id = f.course_id
       WHERE f.student_id = ? AND c.name = ?`,
      studentId(standin, STUDENT.email),
      COURSES.ownsWhole.name,
    ).length;
  await signInAsStudent(page);
  await openCourse(page, COURSES.ownsWhole);
  const heart = page.getByRole('button', { name: 'المفضلة' });
  // the outline heart turns into the filled one and back
  await expect.poll(favourites).toBe(0);
  // The icon's text is remembered before the first click, so the test needs no particular glyph:
  // one click must change it and the second must bring it back.
  const outline = await heart.innerText();
  await heart.click();
  await expect(heart).not.toHaveText(outline);
  await expect.poll(favourites).toBe(1);
  await heart.click();
  await expect(heart).toHaveText(outline);
  await expect.poll(favourites).toBe(0);
});

test('every catalogue screen scrolls to its end with the mouse wheel', async ({ page }) => {
  await signInAsStudent(page);
  await page.getByRole('search', { name: 'بحث' }).click();
  const subjects = page.getByTestId('subject-row');
  await expect(subjects.first()).toBeVisible();
  await scrollTo(page, subjects.first(), subjects.last());
  await back(page).click();

  await page.getByTestId('see-all-teachers').click();
  const teachers = page.getByTestId('teacher-grid').getByRole('button');
  // Waits for the grid to fill before scrolling, because first and last are looked up anew at each
  // use and need loaded cards to point at.
  await expect(teachers.first()).toBeVisible();
  await scrollTo(page, teachers.first(), teachers.last());
  await teachers.last().click();
  await expect(page.getByText('الملف الشخصي للمُعلم')).toBeVisible();
  await scrollTo(page, page.getByText('الملف الشخصي للمُعلم'), page.getByText('تقييمات الطلاب'), {
    from: { x: 195, y: 600 },
  });
});
