import type { Page } from '@playwright/test';
import { PRIMARY_STUDENT, TEACHER } from './fixtures';
import { expect, test } from './harness';
import {
  closeSnackBar,
  drag,
  fill,
  openApp,
  row,
  settledBox,
  signInAsTeacher,
  snackBar,
  tabPage,
  tap,
} from './helpers';

/** The wizard's button; waits for the page it leads to, as a user waits for the slide. */
async function next(page: Page, title: string) {
  await tap(page, page.getByRole('button', { name: 'المتابعة' }));
  const heading = page.getByText(title, { exact: true });
  await settledBox(heading);
  // Being visible is not enough for Playwright to tell the pages apart, since an element outside
  // the window still counts as visible. The full ratio demands that the whole heading has slid
  // into view.
  await expect(heading).toBeInViewport({ ratio: 1 });
}

test('the sign-up wizard follows a sideways drag to the next page and back; an upward one moves nothing', async ({
  page,
}) => {
  await openApp(page);
  await fill(page, 'البريد الإلكتروني', 'dragging.student@example.com');
  await fill(page, 'كلمة المرور', 'drag-pass-123');
  await page.getByRole('button', { name: 'متابعة التسجيل' }).click();
  const first = page.getByText('مرحلتك الدراسية', { exact: true });
  await expect(first).toBeVisible();
  await closeSnackBar(page);
  const box = await settledBox(first);
  // The drag starts 60 px below the middle of the heading. A box at x 100, y 300, 200 wide and 40
  // high gives the point 200, 380.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 60 };
  // Mostly a check that nothing happens: 150 px straight up, with no sideways part, must leave the
  // first page where it is.
  await drag(page, at, 0, -150);
  await expect(first).toBeInViewport({ ratio: 1 });
  // right to left: the next page comes in from the left, under a finger moving right
  await drag(page, at, 220, 0);
  const second = page.getByText('اسمك الكامل', { exact: true });
  await settledBox(second);
  await expect(second).toBeInViewport({ ratio: 1 });
  // The same distance the other way, from the same starting point, has to bring the first page
  // back.
  await drag(page, at, -220, 0);
  await settledBox(first);
  await expect(first).toBeInViewport({ ratio: 1 });
});

test('a new student goes through the sign-up wizard to the main layout', async ({
  page,
  standin,
}) => {
  const account = { email: 'new.student@example.com', password: 'new-pass-123' };
  await openApp(page);
  // the registration tab is the one shown first
  await fill(page, 'البريد الإلكتروني', account.email);
  await fill(page, 'كلمة المرور', account.password);
  await page.getByRole('button', { name: 'متابعة التسجيل' }).click();

  await expect(page.getByText('مرحلتك الدراسية')).toBeVisible();
  // the wizard greets with a snack bar over its button
  await closeSnackBar(page);
  await tap(page, page.getByRole('button', { name: 'ثانوية' }));
  await next(page, 'اسمك الكامل');
  await fill(page, 'الاسم الكامل', 'سامي الأحمد');
  await fill(page, 'رقم الهاتف', '0933111222');
  await next(page, 'اختار النوع');
  await tap(page, page.getByRole('button', { name: 'أنثى' }));
  await next(page, 'الاقامة');
  await tap(page, page.getByRole('combobox', { name: 'عنوان اقامتك' }));
  await page.getByRole('menuitem', { name: 'سرمدا' }).click();
  // Names match by substring unless exact is set, and the entry screen's 'متابعة التسجيل' contains
  // this word too.
  const register = page.getByRole('button', { name: 'تسجيل', exact: true });
  await expect(register).toBeEnabled();
  await register.click();

  await expect(tabPage(page, 'home')).toBeVisible();
  await expect(page.getByText('مرحباً ، سامي الأحمد')).toBeVisible();
  await expect(page.getByText('تم تسجيل بياناتك بنجاح!')).toBeVisible();
  expect(
    row(
      standin,
      'SELECT name, phone, degree, gender, addres FROM students WHERE email = ?',
      account.email,
    ),
  ).toEqual({
    name: 'سامي الأحمد',
    phone: '0933111222',
    degree: 'secondary',
    gender: 'femail',
    addres: 'سرمدا',
  });
  // the password reached the stand-in, and never the page's storage
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  // Searching the whole storage as one string covers each key. The password has no quotes or
  // backslashes, so JSON would not write it differently and hide a match.
  expect(stored).not.toContain(account.password);
});

test('a teacher signs in from the entry screen link', async ({ page }) => {
  await signInAsTeacher(page, TEACHER);
  await expect(page.getByText('مرحباً ، أ. أحمد الخطيب')).toBeVisible();
  // Read after the greeting is on screen, when the sign-in has finished.
  const stored = await page.evaluate(() => window.localStorage.getItem('belama.pref.type'));
  expect(stored).toBe('teacher');
});

test('a refused sign-in shows its snack bar and stays on the entry screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'طالب مسجل' }).click();
  await fill(page, 'البريد الإلكتروني', PRIMARY_STUDENT.email);
  // Long enough, at 18 characters, that its length is not what gets it refused.
  await fill(page, 'كلمة المرور', 'not-the-password-9');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(snackBar(page)).toContainText('برجاء التأكد من البيانات المُدخلة');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeEnabled();
  // Checked after the refusal has shown, because a count of zero would also pass while the answer
  // was still awaited.
  await expect(tabPage(page, 'home')).toHaveCount(0);
});
