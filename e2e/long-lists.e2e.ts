import type { Locator, Page } from '@playwright/test';
import { addBulkCourses } from '../standin/catalogue';
import { DEMO_COURSES } from '../standin/catalogue/demoData';
import { demoTeacher, messages, openTeacherChat } from './chatHelpers';
import { STUDENT } from './fixtures';
import { expect, test, type E2EStandin } from './harness';
import { closeSnackBar, row, signInAsStudent, studentId } from './helpers';

// Long lists as a thumb on a trackpad meets them: one fast fling runs on to
// the end, not only as far as the rows drawn so far.

const STAGE_SIZE = 200;

/** Adds plain courses until the secondary stage holds `size` of them. */
function fillSecondaryStage(standin: E2EStandin, size: number) {
  const db = standin.ctx.db;
  const count = () =>
    row<{ n: number }>(standin, "SELECT COUNT(*) AS n FROM courses WHERE degree = 'secondary'")!.n;
  let wanted = size - count();
  // the bulk courses go round the demo courses' stages and subjects
  let n = 0;
  while (wanted > 0) {
    if (DEMO_COURSES[n % DEMO_COURSES.length][0] === 'secondary') wanted--;
    n++;
  }
  addBulkCourses(db, n, Date.now());
  expect(count()).toBe(size);
}

/**
 * Puts `count` messages before the demo student's conversation with the demo
 * teacher, of one to several lines, turn about; returns the oldest one's text.
 */
function lengthenConversation(standin: E2EStandin, count: number): string {
  const thread = row<{ id: number; first: number }>(
    standin,
    `SELECT t.id, MIN(m.created_at) AS first FROM chat_threads t
     JOIN chat_messages m ON m.thread_id = t.id WHERE t.student_id = ? AND t.teacher_id = ?`,
    studentId(standin, STUDENT.email),
    demoTeacher(standin).id,
  )!;
  const add = standin.ctx.db.prepare(
    `INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at, read_at)
     VALUES (?, ?, 'message', ?, '', ?, ?)`,
  );
  const line = 'راجع الدرس الثالث وحل تمارين الصفحة الأخيرة قبل الحصة القادمة';
  standin.ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const text = i === 0 ? 'أول رسالة في المحادثة' : `${i}: ${line.repeat(1 + (i % 4))}`;
      const at = thread.first - (count - i) * 60_000;
      add.run(thread.id, i % 2, text, at, at);
    }
  })();
  return 'أول رسالة في المحادثة';
}

/** Many wheel events at once, as a fling sends them, over the middle of `area`. */
async function fling(page: Page, area: Locator, distance: number) {
  const box = await area.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const step = 500 * Math.sign(distance);
  for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += step)
    await page.mouse.wheel(0, step);
}

/** The rows of `list` in the page, drawn or not in view. */
const mounted = (list: Locator, row: string) => list.locator(row).count();

test('a fast fling down a stage of 200 courses reaches the last card', async ({
  page,
  standin,
}) => {
  fillSecondaryStage(standin, STAGE_SIZE);
  const last = row<{ name: string }>(
    standin,
    "SELECT name FROM courses WHERE degree = 'secondary' ORDER BY created_at DESC, id DESC LIMIT 1",
  )!;
  await signInAsStudent(page);
  await closeSnackBar(page);
  await page.getByTestId('see-all-courses').click();
  const list = page.getByTestId('course-list');
  await expect(list.getByRole('button').first()).toBeVisible();

  // 200 cards of 290 px: one fling longer than the whole list, and no more wheel after it
  await fling(page, list, STAGE_SIZE * 290 + 2000);
  await expect(list.getByText(last.name, { exact: true })).toBeInViewport({ ratio: 1 });
  expect(await mounted(list, '[role="button"]')).toBeLessThanOrEqual(30);
  // the card lies where the list's layout puts it: 199 cards of 290 px above it
  const top = await list
    .getByRole('button')
    .filter({ hasText: last.name })
    .evaluate((card) => {
      const content = card.closest('[data-testid="course-list"]')!.firstElementChild!;
      return card.getBoundingClientRect().top - content.getBoundingClientRect().top;
    });
  expect(top).toBe((STAGE_SIZE - 1) * 290);
  // the scroll ended at the list's end, with no blank space after the last card
  const end = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  expect(end).toBeLessThanOrEqual(1);
});

test('a fast fling up a conversation of 300 messages of differing heights reaches the first', async ({
  page,
  standin,
}) => {
  const first = lengthenConversation(standin, 300);
  await signInAsStudent(page);
  await closeSnackBar(page);
  await openTeacherChat(page, standin);
  const list = messages(page);
  // the newest message at the bottom; the first some 50,000 px above it
  await fling(page, list, -80_000);
  await expect(list.getByText(first, { exact: true })).toBeInViewport({ ratio: 1 });
  expect(await mounted(list, '[data-testid^="bubble-"]')).toBeLessThanOrEqual(60);
});
