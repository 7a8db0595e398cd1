/*
 * Walks the app as a visitor, a student and a teacher, and names a shot at each stop. Each test
 * opens a `journey` with its own prefix and hands `shot` a name and the steps that bring the page
 * to the state wanted. The shots of a journey share one page, and each goes on from where the one
 * before it ended, so moving or dropping one changes where the next begins. `reopenApp` gives a
 * fresh start where the way back would be long, and `done` comes after the last shot.
 */
import { COURSE_COUPONS, COURSES, PRIMARY_STUDENT } from '../fixtures';
import { expect, test } from '../harness';
import {
  closeSnackBar,
  fill,
  goToTab,
  openApp,
  reopenApp,
  signInAsStudent,
  signInAsTeacher,
  tap,
} from '../helpers';
import { openCourse, useCoupon } from '../catalogueSteps';
import { journey } from './shoot';

// Screens reached as a user reaches them. Feature flows add journeys of their own here.

test('signed out', async ({ page }, info) => {
  const j = journey(page, 'a-signed-out', info);
  // Loads the page directly instead of through `openApp`, and ends as soon as the splash text is
  // visible.
  await j.shot('splash', async () => {
    await page.goto('/');
    await expect(page.getByText('منصة بيلاما')).toBeVisible();
  });
  await j.shot('entry-register', () => openApp(page));
  await j.shot('entry-sign-in', () => page.getByRole('tab', { name: 'طالب مسجل' }).click());
  // Uses the address of a real demo account with a wrong password, so it is the password that gets
  // refused. Waiting for the snack bar keeps the shot from coming too early.
  await j.shot('sign-in-refused', async () => {
    await fill(page, 'البريد الإلكتروني', PRIMARY_STUDENT.email);
    await fill(page, 'كلمة المرور', 'wrong-pass-1');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
  });
  await j.shot('teacher-sign-in', async () => {
    await page.getByRole('link', { name: 'التسجيل كمدرس' }).click();
    await expect(page.getByText('مرحباً أستاذ !')).toBeVisible();
  });
  // The page is on the teacher's sign-in by now, so the app is opened again to get back to the
  // registration form.
  await j.shot('wizard-stage', async () => {
    await openApp(page);
    await fill(page, 'البريد الإلكتروني', 'shots@example.com');
    await fill(page, 'كلمة المرور', 'shots-pass-1');
    await page.getByRole('button', { name: 'متابعة التسجيل' }).click();
    await closeSnackBar(page);
    await tap(page, page.getByRole('button', { name: 'ثانوية' }));
  });
  // The step before ended with a stage chosen but not confirmed. Here, as in the next two steps,
  // the first tap leaves the earlier wizard page and the rest fills the new one.
  await j.shot('wizard-name', async () => {
    await tap(page, page.getByRole('button', { name: 'المتابعة' }));
    await fill(page, 'الاسم الكامل', 'طالب الصور');
    await fill(page, 'رقم الهاتف', '0933000111');
  });
  await j.shot('wizard-gender', async () => {
    await tap(page, page.getByRole('button', { name: 'المتابعة' }));
    await tap(page, page.getByRole('button', { name: 'ذكر' }));
  });
  // Ends with the list open and nothing chosen, so the list itself is what the shot shows.
  await j.shot('wizard-residence-menu', async () => {
    await tap(page, page.getByRole('button', { name: 'المتابعة' }));
    await tap(page, page.getByRole('combobox', { name: 'عنوان اقامتك' }));
  });
  j.done();
});

test('student catalogue', async ({ page }, info) => {
  const j = journey(page, 'b-catalogue', info);
  await j.shot('home-signed-in', () => signInAsStudent(page));
  await j.shot('home-end', async () => {
    // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
    // home page's content.
    await page.getByTestId('teacher-strip').hover();
    await page.mouse.wheel(0, 2000);
  });
  await j.shot('search', async () => {
    // Undoes the scroll of the shot before, which brings the top of the page with its search back.
    await page.mouse.wheel(0, -2000);
    await page.getByRole('search', { name: 'بحث' }).click();
  });
  await j.shot('subject-courses', () => page.getByText('الفيزياء', { exact: true }).click());
  await j.shot('all-courses', async () => {
    // Leaves the subject's course list by a fresh start, since the link tapped next is on the home
    // page.
    await reopenApp(page);
    await page.getByTestId('see-all-courses').click();
  });
  await j.shot('all-teachers', async () => {
    await reopenApp(page);
    await page.getByTestId('see-all-teachers').click();
  });
  await j.shot('teacher-profile', async () => {
    await page.getByTestId('teacher-grid').getByRole('button').first().click();
    await expect(page.getByText('الدورات المرفوعة')).toBeVisible();
  });
  await j.shot('teacher-profile-end', async () => {
    // Moves the pointer to a fixed spot over the profile, as it still rests where the teacher's
    // card was clicked.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
  });
  j.done();
});

test('student purchase and learning', async ({ page }, info) => {
  const j = journey(page, 'c-purchase', info);
  // Signs in outside a shot: the signed-in home page already has one in the catalogue journey.
  await signInAsStudent(page);
  // This course has to be one the student can still buy, because the next step but one presses its
  // buy button.
  await j.shot('course-profile', () => openCourse(page, COURSES.ownsNothing));
  await j.shot('course-profile-end', async () => {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 3000);
  });
  await j.shot('coupon-dialog', () =>
    page.getByRole('button', { name: 'شراء هذه الدورة' }).click(),
  );
  await j.shot('coupon-refused', async () => {
    // A code that is refused leaves the purchase unfinished, and the next shot enters a good code
    // without pressing the buy button again.
    await useCoupon(page, 'NOSUCHCODE');
    await expect(page.getByTestId('snack-bar')).toBeVisible();
  });
  await j.shot('purchase-result', async () => {
    await useCoupon(page, COURSE_COUPONS.half[0]);
    await expect(page.getByTestId('purchase-result-dialog')).toBeVisible();
  });
  await j.shot('my-courses-with-back', () =>
    page.getByTestId('purchase-result-dialog').getByText('اذهب للتعلم').click(),
  );
  // The other state of a course page: for a course already owned, the button leads to the course
  // instead of offering it for sale.
  await j.shot('course-profile-owned', async () => {
    await reopenApp(page);
    await page.getByTestId('course-strip').getByText(COURSES.ownsWhole.name).click();
    await expect(page.getByRole('button', { name: 'الذهاب الي الدوره' })).toBeVisible();
  });
  await j.shot('playlist', () => page.getByRole('button', { name: 'الذهاب الي الدوره' }).click());
  // `/./` asks for at least one character of text, which leaves out buttons that have only an
  // icon. The last of the remaining ones is taken as the lesson.
  await j.shot('lesson', () => page.getByRole('button').filter({ hasText: /./ }).last().click());
  j.done();
});

test('tabs and the chat list', async ({ page }, info) => {
  const j = journey(page, 'd-tabs', info);
  await signInAsStudent(page);
  // `goToTab` resolves to the tab's locator; `void` drops it, so the step returns nothing. The
  // next two shots do the same.
  await j.shot('tab-exams', async () => void (await goToTab(page, 'exams')));
  await j.shot('tab-my-courses', async () => void (await goToTab(page, 'courses')));
  await j.shot('tab-settings', async () => void (await goToTab(page, 'settings')));
  await j.shot('chat-list', async () => {
    // The chat button is looked for from the home tab, and the shot before ended on the settings.
    await goToTab(page, 'home');
    await page.getByRole('button', { name: 'المحادثات' }).click();
  });
  j.done();
});

test('teacher', async ({ page }, info) => {
  const j = journey(page, 'e-teacher', info);
  await j.shot('home', () => signInAsTeacher(page));
  j.done();
});
