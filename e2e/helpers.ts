import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';
import type { E2EStandin } from './harness';
import { STUDENT, TEACHER } from './fixtures';

export { ask } from '../test/ask';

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
  await tap(page, field);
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

/**
 * Clicks the middle of `target` with the mouse, as a user would, after
 * checking that it is what lies on top there. Unlike `locator.click()` it
 * never scrolls anything into view first (that moves the tab pager's clipped
 * frame, which no user can do).
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (el === hit || el.contains(hit));
    },
    [x, y] as const,
  );
  expect(onTop, 'the element is covered where it would be tapped').toBe(true);
  await page.mouse.click(x, y);
}

/** The element's box once it has stopped moving (slides, fades of position). */
export async function settledBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(target).toBeVisible();
  let last = '';
  let box = await target.boundingBox();
  await expect
    .poll(
      async () => {
        box = await target.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  if (!box) throw new Error('nothing on screen');
  return box;
}

/** Presses the mouse at `from`, moves it in small steps by (dx, dy), and lets go: a swipe. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await page.mouse.up();
}

/** Taps a tab's icon and waits for its page. */
export async function goToTab(page: Page, tab: TabName): Promise<Locator> {
  await tap(page, page.getByRole('tab', { name: TABS[tab], exact: true }));
  const p = tabPage(page, tab);
  await expect(p).toBeVisible();
  return p;
}

/** The snack bar on screen, if any. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

/** Closes the alert snack bar with its × (it covers what lies under it for four seconds). */
export async function closeSnackBar(page: Page): Promise<void> {
  const bar = snackBar(page);
  await tap(page, bar.getByRole('button', { name: 'إغلاق' }));
  await expect(bar).toHaveCount(0);
}

/**
 * Scrolls with the mouse wheel over `area` (or at the point `from`) until
 * `target` is wholly in view, as a user would; fails when it never gets
 * there (content cut off below the window).
 */
export async function scrollTo(
  page: Page,
  area: Locator,
  target: Locator,
  { from }: { from?: { x: number; y: number } } = {},
): Promise<void> {
  let at = from;
  if (!at) {
    const box = await area.boundingBox();
    if (!box) throw new Error('scroll area not on screen');
    at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 300) };
  }
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 40; i++) {
    if (await isInViewport(page, target)) return;
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(60);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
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
