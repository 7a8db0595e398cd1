import { COURSES, STUDENT } from './fixtures';
import { audit } from './audit';
import { expect, test } from './harness';
import { openApp, signInAsStudent, studentId, row } from './helpers';

test('the splash leads to the entry screen, and signing in to the home strips', async ({
  page,
  standin,
}) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await audit(page, 'entry');
  await page.getByRole('tab', { name: 'طالب مسجل' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await audit(page, 'sign-in');

  // The app is already open on the sign-in form, so the helper is told not to open it again.
  await signInAsStudent(page, STUDENT, { open: false });
  await expect(page.getByText(STUDENT.name)).toBeVisible();
  const strip = page.getByTestId('course-strip');
  await expect(strip.getByText(COURSES.ownsNothing.name)).toBeVisible();
  await expect(page.getByTestId('teacher-strip').getByRole('button').first()).toBeVisible();
  await audit(page, 'home');

  // the browser signed in as a device of its own, and the stand-in bound the student to it
  const bound = row<{ mac_addres: string | null }>(
    standin,
    'SELECT mac_addres FROM students WHERE id = ?',
    studentId(standin, STUDENT.email),
  );
  // Exactly 32 lowercase hex digits; a missing row or a null column fails here too.
  expect(bound?.mac_addres).toMatch(/^[0-9a-f]{32}$/);
});
