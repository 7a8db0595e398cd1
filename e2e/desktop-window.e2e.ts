import type { Page } from '@playwright/test';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT } from './browser';
import { COURSES } from './fixtures';
import { expect, test } from './harness';
import { openCourse, useCoupon } from './catalogueSteps';
import {
  closeSnackBar,
  goToTab,
  openApp,
  settledBox,
  signInAsStudent,
  snackBar,
  tabPage,
  tap,
} from './helpers';
import { back, lessonCounter, openFirstLesson, openFirstPicture } from './screenshots/flows';

// An ordinary desktop window: the app is drawn in a phone-sized column in the
// middle, sized as on a phone; only the full-screen video and picture cover
// the window.
test.use({ viewport: DESKTOP_VIEWPORT });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function columnBox(page: Page): Promise<Box> {
  const box = await page.getByTestId('page-column').boundingBox();
  if (!box) throw new Error('no column');
  return box;
}

/**
 * What the user sees of the screen now: every control and every text of
 * which some part lies on top (screens below the top one and what the
 * column clips are not seen), and the texts drawn over one another.
 */
function seenOnScreen(page: Page) {
  return page.evaluate(() => {
    const controls =
      'button, a, input, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="combobox"], [role="menuitem"]';
    // the part of a box that its scrolling or clipping ancestors let through
    const visible = (el: Element, r: DOMRect) => {
      let v = r;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const c = p.getBoundingClientRect();
        const left = Math.max(v.left, c.left);
        const top = Math.max(v.top, c.top);
        v = new DOMRect(
          left,
          top,
          Math.max(0, Math.min(v.right, c.right) - left),
          Math.max(0, Math.min(v.bottom, c.bottom) - top),
        );
      }
      return v;
    };
    // seen when some part of it is on top: a text half covered by another is still seen
    const shows = (el: Element, r: DOMRect) =>
      [0.1, 0.5, 0.9].some((fx) =>
        [0.15, 0.5, 0.85].some((fy) => {
          const hit = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
          return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
        }),
      );
    const onTop = (el: Element, own = el.getBoundingClientRect()) => {
      const r = visible(el, own);
      return r.width >= 1 && r.height >= 1 && shows(el, r) ? r : null;
    };
    const box = (el: Element, r: DOMRect) => ({
      what: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40),
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
    });
    const seenControls = [...document.querySelectorAll(controls)].flatMap((el) => {
      const r = onTop(el);
      return r ? [box(el, r)] : [];
    });
    // the innermost elements that hold text of their own, drawn as tight boxes
    const texts: { el: Element; r: DOMRect }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!own) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = onTop(el, range.getBoundingClientRect());
      if (r) texts.push({ el, r });
    }
    const overlaps: string[] = [];
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        if (a.el.contains(b.el) || b.el.contains(a.el)) return;
        const dx = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const dy = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (dx > 2 && dy > 2) overlaps.push(`"${a.el.textContent}" / "${b.el.textContent}"`);
      }),
    );
    return { controls: seenControls, texts: texts.map((t) => box(t.el, t.r)), overlaps };
  });
}

const inside = (b: Box, c: Box) =>
  b.x >= c.x - 0.5 &&
  b.y >= c.y - 0.5 &&
  b.x + b.width <= c.x + c.width + 0.5 &&
  b.y + b.height <= c.y + c.height + 0.5;

/** The column has a phone's shape in the middle of the window, and the screen stays in it. */
async function expectScreenInColumn(page: Page) {
  const column = await columnBox(page);
  expect(column.height).toBe(DESKTOP_VIEWPORT.height);
  expect(column.width).toBeGreaterThanOrEqual(360);
  expect(column.width).toBeLessThanOrEqual(430);
  expect(Math.abs(column.x + column.width / 2 - DESKTOP_VIEWPORT.width / 2)).toBeLessThanOrEqual(1);
  const seen = await seenOnScreen(page);
  expect(seen.controls.length).toBeGreaterThan(0);
  expect(seen.texts.length).toBeGreaterThan(0);
  expect(seen.controls.filter((b) => !inside(b, column)).map((b) => b.what)).toEqual([]);
  expect(seen.texts.filter((b) => !inside(b, column)).map((b) => b.what)).toEqual([]);
  expect(seen.overlaps).toEqual([]);
  // beside the column there is only the plain page
  const beside = await page.evaluate(
    ([left, right]) =>
      [left, right].flatMap((x) =>
        [100, 400, 780].map((y) => {
          const hit = document.elementFromPoint(x, y);
          const column = document.querySelector('[data-testid="page-column"]');
          return hit === column?.parentElement;
        }),
      ),
    [column.x / 2, column.x + column.width + column.x / 2],
  );
  expect(beside.every(Boolean)).toBe(true);
}

async function tabIconSide(page: Page): Promise<number> {
  const icon = page.getByRole('tab', { name: 'الرئيسية', exact: true }).locator('img').first();
  const box = await icon.boundingBox();
  if (!box) throw new Error('no tab icon');
  expect(Math.abs(box.width - box.height)).toBeLessThan(0.5);
  return box.width;
}

test('entry, sign-in, home, a course profile, a dialog and the tabs stay in the column', async ({
  page,
}) => {
  await openApp(page);
  // the help line is wholly shown above the teacher line, as on a phone
  const help = await settledBox(page.getByText('شرح استخدام التطبيق'));
  const teacher = await settledBox(page.getByRole('link', { name: 'التسجيل كمدرس' }));
  expect(help.y + help.height).toBeLessThanOrEqual(teacher.y);
  await expectScreenInColumn(page);
  await page.getByRole('tab', { name: 'طالب مسجل' }).click();
  await expectScreenInColumn(page);

  await signInAsStudent(page, undefined, { open: false });
  // the sign-in snack bar floats inside the column, above the tab bar
  const column = await columnBox(page);
  const bar = await snackBar(page).boundingBox();
  const tabs = await page.getByRole('tablist').last().boundingBox();
  expect(bar && inside(bar, column)).toBe(true);
  expect(tabs && inside(tabs, column)).toBe(true);
  expect(tabs && bar && bar.y + bar.height <= tabs.y).toBe(true);
  expect(tabs && tabs.width).toBeCloseTo(column.width, 0);
  await closeSnackBar(page);
  await expectScreenInColumn(page);
  const desktopIcon = await tabIconSide(page);

  // a menu drawn in a layer of its own (the search screen's categories) covers the column only
  await tap(page, page.getByRole('search', { name: 'بحث' }));
  await tap(page, page.getByRole('button', { name: 'التصنيفات' }).last());
  const menu = page.getByTestId('category-menu');
  await expect(menu).toBeVisible();
  await expectScreenInColumn(page);
  expect(await page.getByLabel('إغلاق', { exact: true }).last().boundingBox()).toEqual(
    await columnBox(page),
  );
  await tap(page, menu.getByRole('menuitem').first());
  await expect(menu).toHaveCount(0);
  await tap(page, back(page));
  await expect(tabPage(page, 'home')).toBeVisible();

  // the second card of the strip, half hidden at the column's edge, is brought into view
  await openCourse(page, COURSES.ownsNothing);
  await expectScreenInColumn(page);

  // the coupon dialog and its backdrop cover the column, not the window
  await tap(page, page.getByRole('button', { name: 'شراء هذه الدورة' }));
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog).toBeVisible();
  await expectScreenInColumn(page);
  const backdrop = await page.getByTestId('dialog-backdrop').last().boundingBox();
  expect(backdrop).toEqual(await columnBox(page));
  await useCoupon(page, 'NOSUCHCODE');
  await expect(snackBar(page)).toContainText('هذا الكود خطا');
  const refused = await snackBar(page).boundingBox();
  expect(refused && inside(refused, await columnBox(page))).toBe(true);
  await tap(page, dialog.getByText('إلغاء', { exact: true }));
  await expect(dialog).toHaveCount(0);

  await tap(page, back(page));
  await goToTab(page, 'courses');
  await expectScreenInColumn(page);

  // narrowed to a phone's window, the app fills it, keeps its place, and the
  // tab icons are as large as in the column
  await page.setViewportSize(PHONE_VIEWPORT);
  await expect(page.getByTestId('page-column')).toHaveCount(0);
  await expect(tabPage(page, 'courses')).toBeVisible();
  const tabsOnPhone = await page.getByRole('tablist').last().boundingBox();
  expect(tabsOnPhone?.width).toBe(PHONE_VIEWPORT.width);
  const phoneIcon = await tabIconSide(page);
  expect(Math.abs(phoneIcon - desktopIcon)).toBeLessThan(0.5);
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await expect(page.getByTestId('page-column')).toBeVisible();
  await expect(tabPage(page, 'courses')).toBeVisible();
  expect(await tabIconSide(page)).toBeCloseTo(desktopIcon, 1);
});

test('the full-screen video and picture cover the window, and back is the column again', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  await openFirstLesson(page, standin);
  await expectScreenInColumn(page);
  const whole = { x: 0, y: 0, ...DESKTOP_VIEWPORT };

  await tap(page, page.getByRole('button', { name: 'ملء الشاشة' }).last());
  const video = page.getByTestId('full-screen-video');
  await expect(video).toBeVisible();
  // under the bar, the video takes the rest of the window
  const videoBox = await video.boundingBox();
  expect(videoBox?.width).toBe(DESKTOP_VIEWPORT.width);
  expect(videoBox && videoBox.y + videoBox.height).toBe(DESKTOP_VIEWPORT.height);
  const backButton = await back(page).boundingBox();
  expect(backButton && backButton.x > DESKTOP_VIEWPORT.width / 2).toBe(true);
  await tap(page, back(page));
  await expect(lessonCounter(page)).toBeVisible();
  await expectScreenInColumn(page);

  await openFirstPicture(page);
  const picture = page.getByTestId('full-screen-picture');
  await expect(picture).toBeVisible();
  expect((await picture.boundingBox())?.width).toBe(whole.width);
  await tap(page, back(page));
  await expect(picture).toHaveCount(0);
  await expectScreenInColumn(page);
});
