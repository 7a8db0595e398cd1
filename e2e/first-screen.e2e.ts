import type { ConsoleMessage, Page, Request } from '@playwright/test';
import { COURSES, STUDENT } from './fixtures';
import { expect, test, watchPolicy } from './harness';
import { openApp, signInAsStudent, tap } from './helpers';
import { back, lessonCounter, openFirstLesson, openFirstPicture } from './screenshots/flows';

// How the page starts: what it fetches before the splash and while it shows,
// the faces and the code each arriving once, a console with nothing in it.

const FACES = ['Cairo', 'Cairo_Bold', 'Montserrat', 'Montserrat_SemiBold', 'ionicons'];
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js$`);

/** The hosted video player, which this closed network cannot reach: a page of its own. */
async function standInVideoHost(page: Page) {
  await page.route('https://player.vimeo.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
}

for (const pageOrigin of ['standin', 'apart'] as const) {
  test.describe(`page served by ${pageOrigin === 'apart' ? 'a server of its own' : 'the stand-in'}`, () => {
    test.use({ pageOrigin });

    test('a normal session leaves the console clean; each face and screen arrives once', async ({
      page,
      standin,
    }) => {
      test.setTimeout(90_000);
      const messages: string[] = [];
      // what the browser's console shows by default (its verbose hints left out)
      page.context().on('console', (m: ConsoleMessage) => {
        if (!['verbose', 'debug'].includes(m.type())) messages.push(`${m.type()}: ${m.text()}`);
      });
      const asked: string[] = [];
      page.on('request', (r: Request) => asked.push(new URL(r.url()).pathname));
      await standInVideoHost(page);

      await page.goto('/');
      // the page runs only the splash's code before the splash
      const html = await (await page.request.get(page.url())).text();
      expect(
        html.match(/<script[^>]+src="[^"]+"/g)!.map((t) => t.replace(/-[0-9a-f]{32}/, '')),
      ).toEqual([
        '<script src="/_expo/static/js/web/__expo-metro-runtime.js"',
        '<script src="/_expo/static/js/web/__common.js"',
        '<script src="/_expo/static/js/web/index.js"',
      ]);
      await expect(page.getByText('منصة بيلاما')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible({ timeout: 20_000 });
      // while it showed, the code of its two ways on came first, the likely one first; the
      // other screens' once the page is idle after it
      const screens = asked
        .filter((p) => /\/_expo\/static\/js\/web\/(?!index|__common|__expo)/.test(p))
        .map((p) => p.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ''));
      expect(screens.slice(0, 2)).toEqual(['MixedAuthenticationScreen', 'ScreensLayout']);
      // every face is there before the splash has gone, so the entry screen never redraws in them
      const loaded = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, '')),
      );
      expect(loaded.sort()).toEqual([...FACES].sort());
      // the two ways on came while the splash showed
      for (const name of ['MixedAuthenticationScreen', 'ScreensLayout'])
        expect(
          asked.some((p) => chunk(name).test(p)),
          name,
        ).toBe(true);
      // the splash's face and pictures came with the page itself, before any code asked
      const preloaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link')
          .map((e) => new URL(e.name).pathname),
      );
      expect(preloaded.sort()).toEqual([
        '/fonts/Cairo_700Bold.woff2',
        '/splash/circle_background2.svg',
        '/splash/rounded_logo.svg',
      ]);

      await signInAsStudent(page, STUDENT, { open: false });
      await openFirstLesson(page, standin);
      await expect(page.locator('iframe[src^="https://player.vimeo.com/video/"]')).toHaveCount(1);
      await openFirstPicture(page);
      await tap(page, back(page));
      await expect(lessonCounter(page)).toBeVisible();
      // icons drew all along (the eye of the password, the lesson's): the icon font loaded once
      const fonts = asked.filter((p) => /\.(woff2|ttf)$/.test(p));
      expect(fonts).toHaveLength(FACES.length);
      expect(new Set(fonts).size).toBe(FACES.length);
      expect(fonts.some((p) => p.endsWith('.ttf'))).toBe(false);
      // one rule per face: no load of its own added one
      expect(
        await page.evaluate(
          () =>
            [
              ...(document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!
                .cssRules,
            ].length,
        ),
      ).toBe(FACES.length);
      const scripts = asked.filter((p) => p.endsWith('.js'));
      expect(new Set(scripts).size).toBe(scripts.length);
      expect(messages).toEqual([]);
    });
  });
}

test('the favicon is the app’s logo, at the address browsers ask', async ({ page, standin }) => {
  const r = await page.request.get(`${standin.origin}/favicon.ico`);
  expect(r.status()).toBe(200);
  expect(r.headers()['content-type']).toBe('image/x-icon');
  const head = (await r.body()).subarray(0, 4);
  expect([...head]).toEqual([0, 0, 1, 0]);
  await openApp(page);
  expect(await page.locator('link[rel="icon"]').count()).toBeGreaterThan(0);
});

test('the page’s policy stops what it does not allow, and the suite hears of it', async ({
  browser,
  standin,
}) => {
  const context = await browser.newContext();
  const refused = await watchPolicy(context);
  const page = await context.newPage();
  await page.goto(standin.origin);
  await expect(page.getByText('منصة بيلاما')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    document.head.append(s);
    const img = new Image();
    img.src = 'http://198.51.100.7/tracker.png';
    await new Promise((r) => setTimeout(r, 300));
    return w.injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refused.length).toBeGreaterThanOrEqual(2);
  expect(refused.join('\n')).toMatch(/script-src/);
  expect(refused.join('\n')).toMatch(/img-src/);
  await context.close();
});

test('a screen whose code cannot be fetched says so, and comes once the connection is back', async ({
  page,
}) => {
  const profile = chunk('CourseProfile');
  await page.route(profile, (r) => r.abort('internetdisconnected'));
  await signInAsStudent(page);
  await page.getByTestId('course-strip').getByText(COURSES.ownsNothing.name).click();
  await expect(page.getByText('تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت')).toBeVisible();
  await page.unroute(profile);
  await tap(page, page.getByRole('button', { name: 'إعادة المحاولة' }));
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();
  await expect(page.getByText(COURSES.ownsNothing.price)).toBeVisible();
});
