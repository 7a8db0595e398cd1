import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';
import type { E2EStandin } from './harness';
import { STUDENT, TEACHER } from './fixtures';

/** The four tabs of the main layout, by their Arabic labels. */
export const TABS = {
  home: 'الرئيسية',
  exams: 'الاختبارات',
  courses: 'دوراتي',
  settings: 'الإعدادات',
} as const;
export type TabName = keyof typeof TABS;

/** The splash waits four seconds; allow for a slow machine on top. */
const SPLASH_WAIT = 15_000;

/** Opens the app and waits through the splash to the entry screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('منصة بيلاما')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible({ timeout: SPLASH_WAIT });
}

/** Reloads the page: the app starts anew from the splash, signed in, on the home tab. */
export async function reopenApp(page: Page): Promise<void> {
  await page.reload();
  await expect(tabPage(page, 'home')).toBeVisible({ timeout: SPLASH_WAIT });
}

/**
 * Types into the field with this accessible label (the fields' labels are
 * their Arabic names). Screens below the top one stay in the page, hidden
 * behind it: the last match is the one on top.
 */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true }).last();
  await field.click();
  await field.fill(text);
}

/** From the entry screen, the registered-student tab, to the home tab; opens the app first when asked. */
export async function signInAsStudent(
  page: Page,
  account: { email: string; password: string } = STUDENT,
  { open = true }: { open?: boolean } = {},
): Promise<void> {
  if (open) await openApp(page);
  await page.getByRole('tab', { name: 'طالب مسجل' }).click();
  await fill(page, 'البريد الإلكتروني', account.email);
  await fill(page, 'كلمة المرور', account.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(tabPage(page, 'home')).toBeVisible();
}

/** From the entry screen through the teacher sign-in screen to the main layout. */
export async function signInAsTeacher(page: Page, account = TEACHER): Promise<void> {
  await openApp(page);
  await page.getByRole('link', { name: 'التسجيل كمدرس' }).click();
  await expect(page.getByText('مرحباً أستاذ !')).toBeVisible();
  await fill(page, 'البريد الإلكتروني', account.email);
  await fill(page, 'كلمة المرور', account.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).last().click();
  await expect(tabPage(page, 'home')).toBeVisible();
}

const SCREENS: Record<TabName, string> = {
  home: 'HomeScreen',
  exams: 'MainExamsScreen',
  courses: 'MyCoursesScreen',
  settings: 'SettingsScreen',
};

/** The page of a tab (present only while that tab is in view). */
export function tabPage(page: Page, tab: TabName): Locator {
  return page.getByTestId(`tab-page-${SCREENS[tab]}`);
}

/** Taps a tab's icon and waits for its page. */
export async function goToTab(page: Page, tab: TabName): Promise<Locator> {
  await page.getByRole('tab', { name: TABS[tab], exact: true }).click();
  const p = tabPage(page, tab);
  await expect(p).toBeVisible();
  return p;
}

/** The snack bar on screen, if any. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

/**
 * Scrolls with the mouse wheel over `area` until `target` is in view, as a
 * user would; fails when the area stops moving first (cut-off content).
 */
export async function scrollTo(page: Page, area: Locator, target: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('scroll area not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    if (await isInViewport(page, target)) return;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  await expect(target).toBeInViewport();
}

async function isInViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return box.y >= 0 && box.y + box.height <= view.height && box.height > 0;
}

// What the stand-in stored

/** One row of the stand-in's database, or undefined. */
export function row<T = Record<string, unknown>>(
  standin: E2EStandin,
  sql: string,
  ...params: unknown[]
): T | undefined {
  return standin.ctx.db.prepare(sql).get(...params) as T | undefined;
}

/** Every row the query yields. */
export function rows<T = Record<string, unknown>>(
  standin: E2EStandin,
  sql: string,
  ...params: unknown[]
): T[] {
  return standin.ctx.db.prepare(sql).all(...params) as T[];
}

/** A student's id by e-mail address (undefined when there is none). */
export function studentId(standin: E2EStandin, email: string): number | undefined {
  return row<{ id: number }>(standin, 'SELECT id FROM students WHERE email = ?', email)?.id;
}

/** The share of a course a student owns (0.5, 1), undefined when none. */
export function shareOf(
  standin: E2EStandin,
  email: string,
  courseName: string,
): number | undefined {
  return row<{ share: number }>(
    standin,
    `SELECT p.share FROM purchases p JOIN courses c ON c.id = p.course_id
     JOIN students s ON s.id = p.student_id WHERE c.name = ? AND s.email = ?`,
    courseName,
    email,
  )?.share;
}

/** Waits until `probe` (a read of the stand-in) gives the expected value. */
export async function expectStored<T>(probe: () => T, expected: T): Promise<void> {
  await expect.poll(probe).toEqual(expected);
}
