/*
 * Drives the course profile through real HTTP requests and checks what it draws, where it
 * navigates and which form fields it sends. Most cases call `backend` first, which starts a local
 * server and points the app at it, then open the screen, and read the recorded requests through
 * `sent`. The module-level `server` links these helpers and is closed after each test. The last
 * group runs against a backend with its own database, partly through a proxy that spoils chosen
 * answers; requests there are counted in `proxy.seen`, because `sent` knows just the local server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { Context } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import {
  formFields,
  startLocalServer,
  type Answer,
  type LocalServer,
} from '../../test/localServer';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { renderScreen, stackOf } from '../../test/renderApp';
import { layOutList, scrollList } from '../../test/lists';
import { pointAppAt } from '../../test/site';
import { standinForEachTest, studentByEmail } from '../../test/standin';
import { startFaultProxy, type FaultProxy } from '../../e2e/faultProxy';
import { Reviews } from './Reviews';
import { sharedPref } from '@/shell/preferencesStore';
import { COUPON_EMPTY, COUPON_TOO_LONG, COUPON_TOO_SHORT } from './couponRule';
import { backdrops } from '../../test/a11y';

/**
 * A form body as a flat map. It is built with Object.fromEntries, so if a field were sent twice
 * the last value would be the one compared.
 */
type Fields = Record<string, string>;
/**
 * May return a promise, which lets a test hold an answer back and act while the request is still
 * waiting.
 */
type Handler = (fields: Fields) => Answer | Promise<Answer>;

/**
 * Numbers are given as text here. `unit` and `all_lesson` are matched by position: unit 31 owns
 * the first inner list with two lessons, unit 32 the empty second one. Many expectations below are
 * derived from these values, so a change here must be carried over to them.
 */
const COURSE = {
  status: 'success',
  data: {
    course_id: '3',
    course_name: 'التفاضل والتكامل',
    course_photo: 'c3.png',
    course_price_after_discount: '150',
    rate: '4.5',
    student_on_course: '25',
    total_houre: '24',
    number_of_lessons: '12',
    course_description: 'وصف الدورة',
    video_link: 'https://vimeo.com/1',
  },
  teacher: { teacher_name: 'أحمد علي', teacher_photo: 't.png' },
  unit: [
    { unit_id: '31', unit_name: 'الوحدة الأولى', number_of_lesson: '2' },
    { unit_id: '32', unit_name: 'الوحدة الثانية', number_of_lesson: '0' },
  ],
  all_lesson: [[{ lesson_name: 'الدرس الأول' }, { lesson_name: 'الدرس الثاني' }], []],
};

/**
 * The neutral starting point: nothing bought, not a favourite, no reviews, a toggle that adds, and
 * a coupon that is refused. A test overrides just the endpoints it is about.
 */
const DEFAULTS: Record<string, Handler> = {
  'show_one_course.php': () => ({ body: COURSE }),
  'buy_or_not.php': () => ({ body: { status: '0' } }),
  'is_fav.php': () => ({ body: { status: false } }),
  'show_rate.php': () => ({ body: { status: 'success', rates: [] } }),
  'add_to_fav.php': () => ({ body: { status: 'success added' } }),
  'buy_course.php': () => ({ body: { status: 'not Fount this Coupon' } }),
};

/**
 * Shared by `backend`, `sent` and the clean-up below, so one test can have one local server at a
 * time.
 */
let server: LocalServer | undefined;

// Clearing the variable makes `sent` return an empty list until the next `backend` call, and keeps
// a closed server from being closed again after tests that start none.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A backend answering each endpoint as the test says (the rest as DEFAULTS). */
async function backend(handlers: Record<string, Handler> = {}) {
  // The test's handlers are spread last, so they win. A handler replaces the default one whole;
  // the two bodies are not merged.
  const all = { ...DEFAULTS, ...handlers };
  server = await startLocalServer((req) => {
    // The last path segment picks the handler, whatever directory precedes it. An endpoint without
    // a handler gets a 404.
    const name = req.url.split('/').pop() ?? '';
    const h = all[name];
    return h ? h(Object.fromEntries(formFields(req.body))) : { status: 404 };
  });
  // Has to follow the server start, since the origin is known only then, and precede rendering,
  // since the screen sends its requests on opening.
  pointAppAt(server.origin);
  return server;
}

/**
 * Lists requests in the order received, including those whose answer is still held back. The
 * leading slash makes the whole file name match, not just its ending.
 */
function sent(endpoint: string): Fields[] {
  return (server?.received ?? [])
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => Object.fromEntries(formFields(r.body)));
}

/**
 * Stores the student id before rendering, because the opening requests carry it, and returns once
 * the course name is on screen. A test whose course answer is unusable must render the screen
 * itself, or this would wait until it times out. `below` puts screens under the profile for tests
 * that leave it.
 */
async function openProfile(videoLink = '', below: { name: 'ScreensLayout' }[] = []) {
  sharedPref.setString('id', '7');
  const view = await renderScreen('CourseProfile', { courseId: '3', videoLink }, below);
  await screen.findByText('التفاضل والتكامل');
  return view;
}

/** Waits until the four opening requests have been answered. */
async function opened() {
  // A length of exactly one also catches an opening request that is sent twice.
  await waitFor(() => {
    for (const e of ['show_one_course.php', 'buy_or_not.php', 'is_fav.php', 'show_rate.php'])
      expect(sent(e)).toHaveLength(1);
  });
  // The check above sees requests arrive, not their answers being drawn. This short wait inside
  // `act` lets the answers reach the screen and its state settle.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}

/**
 * Used before asserting that something did not happen: there is no event to wait for, so an
 * unwanted request or dialog gets time to show up.
 */
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Needs the coupon dialog to be open. The new text replaces the old one, and the press on "تأكيد"
 * runs the code rule before anything is sent.
 */
async function typeCoupon(code: string) {
  await fireEvent.changeText(screen.getByLabelText('الكود'), code);
  await fireEvent.press(screen.getByText('تأكيد'));
}

describe('course profile', () => {
  it('sends the four opening requests with the course and student, and shows the course', async () => {
    await backend();
    await openProfile();
    await opened();
    // Exact lists of bodies, so an extra field or a second request fails as well. The course
    // request carries no student.
    expect(sent('show_one_course.php')).toEqual([{ course_id: '3' }]);
    expect(sent('buy_or_not.php')).toEqual([{ course_id: '3', student_id: '7' }]);
    expect(sent('is_fav.php')).toEqual([{ course_id: '3', student_id: '7' }]);
    // Reviews are asked for by course, with '0' in the teacher field.
    expect(sent('show_rate.php')).toEqual([{ teacher_id: '0', course_id: '3' }]);
    // Each text is derived from COURSE: the price is the one after discount with a dollar sign in
    // front, and "24 ساعة - 12 درس" joins `total_houre` and `number_of_lessons`.
    for (const text of [
      'معلومات عن الدورة',
      '$150',
      '24 ساعة - 12 درس',
      'وصف الدورة',
      'أحمد علي',
      '25',
      '4.5',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // the units, folded; "0 درس" for the empty one
    expect(screen.getByText('2 درس')).toBeTruthy();
    expect(screen.getByText('0 درس')).toBeTruthy();
    // Lessons of a folded unit are not rendered at all, so their absence is what proves the
    // folding.
    expect(screen.queryByText('الدرس الأول')).toBeNull();
    // Both units carry this label while folded, hence the index. Unfolding the first changes its
    // label, which is why the later look-up by the same label finds exactly one.
    await fireEvent.press(screen.getAllByLabelText('عرض الدروس')[0]);
    expect(screen.getByText('الدرس الأول')).toBeTruthy();
    expect(screen.getByText('الدرس الثاني')).toBeTruthy();
    // the unit without lessons unfolds to nothing
    await fireEvent.press(screen.getByLabelText('عرض الدروس'));
    // Both units now count as unfolded, yet the number of lesson rows stays at the two from the
    // first unit. The pattern is anchored at the start, so counts such as "2 درس" do not match.
    expect(screen.getAllByLabelText('إخفاء الدروس')).toHaveLength(2);
    expect(screen.getAllByText(/^الدرس /)).toHaveLength(2);
  });

  // The share is compared as a number: '1.0' equals 1 and '0.0' equals 0. Zero and unreadable text
  // offer the purchase, 1 opens the course, and the other shares tried, even a negative one, offer
  // to complete it.
  it.each([
    ['0.5', 'استكمل شراء الدوره'],
    ['-0.5', 'استكمل شراء الدوره'],
    ['1', 'الذهاب الي الدوره'],
    ['1.0', 'الذهاب الي الدوره'],
    ['0', 'شراء هذه الدورة'],
    ['0.0', 'شراء هذه الدورة'],
    ['not a number', 'شراء هذه الدورة'],
  ])('a purchase share of %p labels the button %p', async (share, label) => {
    await backend({ 'buy_or_not.php': () => ({ body: { status: share } }) });
    await openProfile();
    await opened();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Also shows that the profile stays beneath the playlist, so going back returns to it.
  it('with the whole course owned, the button opens the first unit playlist', async () => {
    await backend({ 'buy_or_not.php': () => ({ body: { status: '1' } }) });
    const { navigation } = await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('الذهاب الي الدوره'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CourseProfile', 'CoursePlaylist']));
    // The full parameter set is compared. The units are handed over as the server sent them, and
    // the index counts from zero.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      unitId: '31',
      units: COURSE.unit,
      courseId: '3',
      unitIndex: 0,
      unitCount: 2,
    });
  });

  // The second unit has id '32' and index 1 of 2. It opens although it holds no lessons and
  // nothing has been bought.
  it('a unit title opens its playlist', async () => {
    await backend();
    const { navigation } = await openProfile();
    await fireEvent.press(screen.getByText('الوحدة الثانية'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CourseProfile', 'CoursePlaylist']));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      unitId: '32',
      unitIndex: 1,
      unitCount: 2,
    });
  });

  // The three rates differ in form on purpose: text, a number and a decimal text. They must give
  // the labels "5 / 5", "3 / 5" and "1 / 5", so '1.0' is read as a number before it is shown.
  it('the reviews heading shows the fetched rates with their own stars', async () => {
    const rates = [
      { date: '2026-01-02', rate: '5', text: 'ممتاز' },
      { date: '2026-01-03', rate: 3, text: 'جيد' },
      { date: '2026-01-04', rate: '1.0', text: 'ضعيف' },
    ];
    await backend({ 'show_rate.php': () => ({ body: { status: 'success', rates } }) });
    await openProfile();
    await opened();
    expect(screen.getByRole('tab', { name: 'محتوى الدورة' }).props.accessibilityState).toEqual({
      selected: true,
    });
    await fireEvent.press(screen.getByText('التقييمات'));
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    // This heading is the same fixed text on every review and not part of the answer, so it
    // appears once per rate.
    expect(screen.getAllByText('أفضل دورة')).toHaveLength(3);
    expect(within(screen.getByLabelText('5 / 5')).getAllByTestId('star-star')).toHaveLength(5);
    expect(within(screen.getByLabelText('3 / 5')).getAllByTestId('star-star')).toHaveLength(3);
    expect(within(screen.getByLabelText('1 / 5')).getAllByTestId('star-star')).toHaveLength(1);
    // filled stars orange, empty ones outlined in light grey
    const three = within(screen.getByLabelText('3 / 5'));
    // The id is matched whole, so 'star-star' does not pick up 'star-star-outline'. Styles are
    // flattened first because they may be nested arrays.
    const colours = (id: string) =>
      three.getAllByTestId(id).map((s) => StyleSheet.flatten(s.props.style).color);
    // For a rate of 3 the row holds three filled and two outlined stars, five in all.
    expect(colours('star-star')).toEqual(Array(3).fill('#F39200'));
    expect(colours('star-star-outline')).toEqual(Array(2).fill('#E7E8EA'));
    expect(screen.queryByText('الدرس الأول')).toBeNull();
    await fireEvent.press(screen.getByText('محتوى الدورة'));
    expect(screen.getByText('الوحدة الأولى')).toBeTruthy();
  });

  // Guards the list's virtualisation: with all thousand reviews mounted, opening this tab would
  // become slow.
  it('mounts only a small window of a thousand reviews, also after a scroll', async () => {
    const rates = Array.from({ length: 1000 }, (_, i) => ({ date: `d${i}`, rate: 4, text: 't' }));
    await backend({ 'show_rate.php': () => ({ body: { status: 'success', rates } }) });
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('التقييمات'));
    const list = screen.getByTestId('review-list');
    // Counts mounted rows by their dates, d0 to d999, which no other text on the screen resembles.
    const mounted = () => screen.queryAllByText(/^d\d+$/).length;
    // reviews about 110 high in a 250-high area
    await layOutList(list, 250, 110, 1000);
    // Without this lower bound an empty list would pass the limit below. About 250 / 110, so two
    // to three rows, fit the area, and 30 leaves room for rows kept ready around it.
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThanOrEqual(30);
    await scrollList(list, 500, 250, 110, 1000);
    expect(mounted()).toBeLessThanOrEqual(30);
  });

  it('the review list scrolls on its own inside the scrolling column, without the nesting fault', async () => {
    // React Native's virtualised lists read this context to learn whether they sit inside a scroll
    // view. Providing it directly imitates a vertical parent without rendering the whole profile.
    const vertical = (ScrollView as unknown as { Context: Context<unknown> }).Context;
    // The spy records calls and still passes them on, so other errors remain visible in the test
    // output.
    const errors = jest.spyOn(console, 'error');
    try {
      await render(
        <vertical.Provider value={{ horizontal: false }}>
          <Reviews rates={[{ date: 'd', rate: 4, text: 't' }]} />
        </vertical.Provider>,
      );
      expect(screen.getByText('t')).toBeTruthy();
      // React Native reports the nesting through console.error. The arguments of all calls are
      // joined, so the message is found whichever argument holds it.
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/should never be nested/);
    } finally {
      // Runs even when an expectation fails; otherwise the spy would stay in place for later
      // tests.
      errors.mockRestore();
    }
  });

  it('the preview button opens the preview link', async () => {
    await backend();
    await openProfile('https://vimeo.com/76979871');
    await fireEvent.press(screen.getByText('معاينة الدورة'));
    // One press hands over one link, unchanged. The fake launcher records it instead of leaving
    // the app.
    expect(launcher.opened).toEqual(['https://vimeo.com/76979871']);
  });

  // The screen itself still opens normally with an empty link; it is the press that must have no
  // effect.
  it('an empty preview link makes the preview button do nothing', async () => {
    await backend();
    await openProfile('');
    await fireEvent.press(screen.getByText('معاينة الدورة'));
    expect(launcher.opened).toEqual([]);
  });
});

describe('favourite toggle', () => {
  it('changes only on an answer, and sends one toggle at a time: a tap while one waits does nothing', async () => {
    // Holds one release function per toggle request in order of arrival, so its length also tells
    // how many requests reached the server.
    const gates: (() => void)[] = [];
    const answers = ['success added', 'success deleted'];
    let n = 0;
    await backend({
      'add_to_fav.php': () => {
        // Taken when the request arrives, not when it is answered: the first toggle will report an
        // addition, the second a deletion.
        const status = answers[n++];
        // each answer waits until the test lets it go, in order
        return new Promise<Answer>((resolve) => gates.push(() => resolve({ body: { status } })));
      },
    });
    await openProfile();
    await opened();
    // A function, because the state has to be read again after each render; a stored value would
    // go stale.
    const heart = () => screen.getByLabelText('المفضلة').props.accessibilityState;
    expect(heart()).toEqual({ selected: false });
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    // This second tap falls while the first request waits. If it were sent too, the server would
    // undo the first toggle.
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    await waitFor(() => expect(gates).toHaveLength(1));
    // The first request has arrived by now. The pause gives a wrongly sent second one the time to
    // appear before the count is checked.
    await pause();
    expect(sent('add_to_fav.php')).toEqual([{ course_id: '3', student_id: '7' }]);
    // The heart does not change ahead of the answer, so it still shows the value from the opening
    // request.
    expect(heart()).toEqual({ selected: false });
    gates[0]();
    await waitFor(() => expect(heart()).toEqual({ selected: true }));
    // answered: the next tap sends the next toggle
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    await waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    await waitFor(() => expect(heart()).toEqual({ selected: false }));
    expect(sent('add_to_fav.php')).toHaveLength(2);
  });

  // The opening answer describes the state before the tap. Applying it late would switch the heart
  // off although the server has stored the favourite.
  it('an is_fav.php answer that arrives after a toggle was answered is dropped', async () => {
    // An empty function until the request arrives and its handler puts the real one here, so a
    // test must see the request before calling it.
    let release: () => void = () => undefined;
    await backend({
      'is_fav.php': () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: { status: false } });
        }),
    });
    await openProfile();
    await waitFor(() => expect(sent('is_fav.php')).toHaveLength(1));
    // The toggle overtakes the waiting is_fav.php request and is answered at once by the default
    // handler.
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    const heart = () => screen.getByLabelText('المفضلة').props.accessibilityState;
    await waitFor(() => expect(heart()).toEqual({ selected: true }));
    release();
    await pause(100);
    expect(heart()).toEqual({ selected: true });
  });

  // The flag starts as true because false is also what an unread flag shows; a wrong reset to
  // false would go unnoticed otherwise. The row without a body is answered with a 500.
  it.each([
    ['another status', { status: 'failed' }, true],
    ['no answer', undefined, true],
  ])('%s leaves the flag as it was', async (_, body, before) => {
    // Gives the same value at each call, so reading the flag again after the failed toggle would
    // also leave it selected.
    await backend({
      'is_fav.php': () => ({ body: { status: before } }),
      'add_to_fav.php': () => (body ? { body } : { status: 500 }),
    });
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    await waitFor(() => expect(sent('add_to_fav.php')).toHaveLength(1));
    await pause();
    expect(screen.getByLabelText('المفضلة').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('coupon dialog', () => {
  it('applies the code rule before sending, and keeps the code after "إلغاء"', async () => {
    await backend();
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    expect(screen.getByText('ادخل الرمز الخاص بك.')).toBeTruthy();

    // The three ways to fail: no characters, 8 characters and 12 characters, each with its own
    // message.
    for (const [code, message] of [
      ['', COUPON_EMPTY],
      ['12345678', COUPON_TOO_SHORT],
      ['123456789012', COUPON_TOO_LONG],
    ]) {
      await typeCoupon(code);
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The messages alone do not prove that nothing was sent, so wait before checking that the
    // purchase list is empty.
    await pause();
    expect(sent('buy_course.php')).toEqual([]);

    // counted as typed: spaces are characters too
    for (const code of ['123456789', ' 1234567890']) {
      // These are the accepted limits: 9 characters, and a space plus ten digits, which makes 11.
      // The refusal leaves the dialog open, so the second code can follow without reopening it.
      await typeCoupon(code);
      await waitFor(() =>
        expect(sent('buy_course.php').at(-1)).toEqual({
          coupon_number: code,
          course_id: '3',
          student_id: '7',
        }),
      );
    }
    expect(sent('buy_course.php')).toHaveLength(2);

    // The field must come back with the last code typed, leading space included, which also shows
    // that the text is not trimmed.
    await fireEvent.press(screen.getByText('إلغاء'));
    expect(screen.queryByText('ادخل الرمز الخاص بك.')).toBeNull();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    expect(screen.getByLabelText('الكود').props.value).toBe(' 1234567890');
  });

  // Statuses are matched exactly: the row that differs from a success status just by a small first
  // letter shows nothing, and neither does the value true. `undefined` stands for a 500 answer.
  it.each([
    ['not Fount this Coupon', 'snack', 'هذا الكود خطا'],
    ['user buy the course onse', 'snack', 'اشتريت هذه الدوره من قبل'],
    ['Coupon already used', 'snack', 'هذا الكود تم استخدامه من قبل'],
    ['enetr Coupon more than 50%', 'snack', 'يحب أن تكون القسيمه اكتر من 20% '],
    ['The course has been purchased 1', 'dialog', 'لقد اشتريت الدوره كامله'],
    ['The course has been purchased 2', 'dialog', 'لقد اشتريت اكثر من 50% من الدوره'],
    ['The course has been purchased 3', 'dialog', 'لقد اشتريت الدوره كامله'],
    ['The course has been purchased 4', 'dialog', 'لقد اشتريت حزء اضافي من الدوره'],
    ['the course has been purchased 1', 'nothing', ''],
    [true, 'nothing', ''],
    [undefined, 'nothing', ''],
  ])('status %p shows %s %p', async (status, effect, text) => {
    await backend({
      'buy_course.php': () => (status === undefined ? { status: 500 } : { body: { status } }),
    });
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    await typeCoupon('1000000001');
    await waitFor(() => expect(sent('buy_course.php')).toHaveLength(1));
    // Time for the answer to be drawn, which the rows expecting nothing depend on. The look-up
    // that follows includes hidden elements because a result dialog on top can hide the coupon
    // dialog from ordinary queries.
    await pause();
    // the coupon dialog stays open unless a result dialog takes over
    expect(screen.getByText('ادخل الرمز الخاص بك.', { includeHiddenElements: true })).toBeTruthy();
    if (effect === 'snack') {
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(text, { exact: true });
      expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    } else if (effect === 'dialog') {
      // The dialog's text is its message followed directly by the button label, which begins with
      // a space; that is where the space in the expected text comes from.
      expect(screen.getByTestId('purchase-result-dialog')).toHaveTextContent(`${text} اذهب للتعلم`);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    }
  });

  it('uses the numeric keyboard, and sends one purchase per press: taps while it waits do nothing', async () => {
    // Each purchase request replaces this function with its own, so it releases the most recent
    // one.
    let release: () => void = () => undefined;
    await backend({
      'buy_course.php': () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: { status: 'Coupon already used' } });
        }),
    });
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    expect(screen.getByLabelText('الكود').props.keyboardType).toBe('numeric');
    await typeCoupon('3000000001');
    // Together with the press inside `typeCoupon` this makes three presses during one waiting
    // request, of which one may be sent.
    await fireEvent.press(screen.getByText('تأكيد'));
    await fireEvent.press(screen.getByText('تأكيد'));
    await waitFor(() => expect(sent('buy_course.php')).toHaveLength(1));
    await pause();
    expect(sent('buy_course.php')).toHaveLength(1);
    release();
    await screen.findByText('هذا الكود تم استخدامه من قبل');
    // answered: the next press may try again
    await fireEvent.press(screen.getByText('تأكيد'));
    await waitFor(() => expect(sent('buy_course.php')).toHaveLength(2));
    // Answers the second request too, so that no request is left open when the server is closed.
    release();
    await pause();
  });

  it('a refusal shows a bold snack bar at size 15 for four seconds', async () => {
    await backend();
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    // Installed after the opening, whose helpers wait on real timeouts. Ticks, immediates and
    // microtasks stay real so the server's answer can still arrive while timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await typeCoupon('1000000001');
      await waitFor(() => expect(screen.getByText('هذا الكود خطا')).toBeTruthy());
      // The style may be an array within arrays. It is flattened and merged with later entries
      // winning, as React Native does.
      const style = [screen.getByText('هذا الكود خطا').props.style].flat(3);
      expect(Object.assign({}, ...style)).toMatchObject({ fontWeight: '700', fontSize: 15 });
      // Checked on both sides of the limit: after 3900 ms the bar is still there, and 200 ms
      // later, at 4100 ms, it is gone.
      await act(async () => {
        jest.advanceTimersByTime(3900);
      });
      expect(screen.getByText('هذا الكود خطا')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.queryByText('هذا الكود خطا')).toBeNull();
    } finally {
      // Restored even after a failure, since the real waits in later tests would hang on fake
      // timers.
      jest.useRealTimers();
    }
  });

  // A screen is placed below the profile to show that the profile is replaced, not covered: going
  // back from the course list leads to that screen, not to a finished purchase.
  it('" اذهب للتعلم" closes both dialogs and replaces the profile with the course list', async () => {
    await backend({
      'buy_course.php': () => ({ body: { status: 'The course has been purchased 2' } }),
    });
    const { navigation } = await openProfile('', [{ name: 'ScreensLayout' }]);
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    await typeCoupon('1000000006');
    await fireEvent.press(await screen.findByText(' اذهب للتعلم'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['ScreensLayout', 'MyCoursesScreenWithBack']),
    );
    expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
  });

  // Leaving goes through the dialog's button, so the buyer cannot lose the result to a stray tap.
  it('a result dialog cannot be closed by a tap outside it', async () => {
    await backend({
      'buy_course.php': () => ({ body: { status: 'The course has been purchased 1' } }),
    });
    await openProfile();
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    await typeCoupon('1000000001');
    await screen.findByTestId('purchase-result-dialog');
    // the outside of the topmost dialog
    const outside = backdrops().at(-1)!;
    await fireEvent.press(outside);
    expect(screen.getByTestId('purchase-result-dialog')).toBeTruthy();
  });

  it('an answer after the screen closed is dropped', async () => {
    let release: () => void = () => undefined;
    await backend({
      'buy_course.php': () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: { status: 'The course has been purchased 1' } });
        }),
    });
    const { navigation } = await openProfile('', [{ name: 'ScreensLayout' }]);
    await opened();
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    await typeCoupon('1000000001');
    // The request must have reached the server before the screen is left; before that, `release`
    // would still be the empty function and the late answer would not be tested.
    await waitFor(() => expect(sent('buy_course.php')).toHaveLength(1));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    release();
    await pause(100);
    // Dialogs are shown over the screens, so a late success could still open one above the screen
    // below. The coupon dialog must have gone with its screen as well.
    expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
  });
});

describe('malformed answers', () => {
  // The second row sends a perfectly readable course with status 500: the HTTP status decides, and
  // the body is then not used.
  it.each([
    ['not JSON', { body: '<html>oops</html>' }],
    ['a server error', { status: 500, body: COURSE }],
  ])('course answer %s: the no-answer text', async (_, answer) => {
    await backend({ 'show_one_course.php': () => answer });
    // Rendered directly, because `openProfile` waits for a course name that these answers do not
    // bring.
    sharedPref.setString('id', '7');
    await renderScreen('CourseProfile', { courseId: '3', videoLink: '' });
    expect(await screen.findByText('لا توجد معلومات عن هذه الدورة')).toBeTruthy();
  });

  // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on it. Both halves are
  // tried, a low one in the student id and a high one in the course id, and each arrives as the
  // replacement character.
  it('a course id holding a lone surrogate still loads the course (sent with U+FFFD)', async () => {
    await backend();
    sharedPref.setString('id', '7\udc00');
    await renderScreen('CourseProfile', { courseId: '3\ud800', videoLink: '' });
    expect(await screen.findByText('التفاضل والتكامل')).toBeTruthy();
    await waitFor(() => expect(sent('is_fav.php')).toHaveLength(1));
    expect(sent('is_fav.php')[0]).toEqual({ course_id: '3\ufffd', student_id: '7\ufffd' });
  });

  // An answer was received here, so this differs from the no-answer text above: the screen goes on
  // showing that it is loading.
  it('a course answer with another status keeps the progress indicator', async () => {
    await backend({ 'show_one_course.php': () => ({ body: { status: 'not found course' } }) });
    sharedPref.setString('id', '7');
    await renderScreen('CourseProfile', { courseId: '3', videoLink: '' });
    await opened();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('members of the wrong kind leave blanks, and the screen keeps working', async () => {
    // Every field has a plausible name with a value of the wrong kind: text for an object, a list
    // for the teacher, a number for an id, a word for a count. Each must fail on its own without
    // taking the rest of the screen down.
    await backend({
      'show_one_course.php': () => ({
        body: {
          status: 'success',
          data: 'nothing',
          teacher: [1, 2],
          unit: [
            { unit_id: 5, unit_name: null, number_of_lesson: '2' },
            'x',
            { unit_id: '6', unit_name: 'وحدة', number_of_lesson: 'many' },
          ],
          all_lesson: 'none',
        },
      }),
      'buy_or_not.php': () => ({ body: { status: { share: 1 } } }),
      'is_fav.php': () => ({ body: { status: 'true' } }),
      'show_rate.php': () => ({
        body: {
          status: 'success',
          rates: [{ rate: 'five', date: 3 }, 7, { rate: '4', date: [], text: {} }],
        },
      }),
    });
    sharedPref.setString('id', '7');
    await renderScreen('CourseProfile', { courseId: '3', videoLink: '' });
    await opened();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    // The price and hours lines keep their fixed parts and leave gaps where the values belong.
    expect(screen.getByText('$')).toBeTruthy();
    expect(screen.getByText(' ساعة -  درس')).toBeTruthy();
    // All three units end up blank, for different reasons: a numeric id with no name, a bare text,
    // and a lesson count that is not a number.
    expect(screen.getAllByTestId('blank-unit')).toHaveLength(3);
    expect(screen.getByText('شراء هذه الدورة')).toBeTruthy();
    // The server sent the text 'true', which does not count as the boolean, so the heart stays
    // off.
    expect(screen.getByLabelText('المفضلة').props.accessibilityState).toEqual({ selected: false });
    await fireEvent.press(screen.getByText('التقييمات'));
    // Three entries give two blanks and one drawn review; a bad entry keeps its place instead of
    // removing the others.
    expect(screen.getAllByTestId('blank-review')).toHaveLength(2);
    expect(screen.getAllByText('أفضل دورة')).toHaveLength(1);
    // a bare list or text where an object belongs
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    expect(screen.getByText('ادخل الرمز الخاص بك.')).toBeTruthy();
  });

  // Valid JSON whose top level is not an object. Reading a member of null would throw, so the kind
  // has to be checked before any field is read.
  it.each([
    ['a list', ['success']],
    ['a text', 'success'],
    ['null', null],
  ])(
    'a whole answer that is %s shows the no-answer text or the indicator, never a fault',
    async (_, body) => {
      // The bodies are turned into JSON text here, so that null travels as the word null and a
      // text keeps its quotes.
      await backend({
        'show_one_course.php': () => ({
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        }),
        'buy_or_not.php': () => ({ body: JSON.stringify(body) }),
        'is_fav.php': () => ({ body: JSON.stringify(body) }),
        'show_rate.php': () => ({ body: JSON.stringify(body) }),
      });
      sharedPref.setString('id', '7');
      await renderScreen('CourseProfile', { courseId: '3', videoLink: '' });
      await opened();
      expect(screen.queryByTestId('screen-error')).toBeNull();
      // Either outcome is accepted. What matters is that one of them is shown and that the
      // purchase button is still there.
      expect(
        screen.queryByText('لا توجد معلومات عن هذه الدورة') ?? screen.queryByTestId('loading'),
      ).toBeTruthy();
      expect(screen.getByText('شراء هذه الدورة')).toBeTruthy();
    },
  );
});

describe('with the stand-in backend', () => {
  // A function, called inside the tests to reach the running backend; its database is read
  // directly to choose courses and to check what was stored.
  const standin = standinForEachTest();

  // Looks up courses by the state they are in, not by fixed ids. `free` is the lowest-numbered
  // secondary course the student has no purchase for, so the choice is the same on each run. Ids
  // become text, as preferences and route parameters carry them.
  const fixture = () => {
    const db = standin().ctx.db;
    const student = studentByEmail(standin(), 'student@example.com');
    const owned = db
      .prepare('SELECT course_id, share FROM purchases WHERE student_id = ? ORDER BY course_id')
      .all(student.id) as { course_id: number; share: number }[];
    const free = db
      .prepare(
        "SELECT c.id FROM courses c WHERE c.degree = 'secondary' AND c.id NOT IN (SELECT course_id FROM purchases WHERE student_id = ?) ORDER BY c.id LIMIT 1",
      )
      .get(student.id) as { id: number };
    return { student: String(student.id), owned, free: String(free.id) };
  };

  it('labels follow the shares the fixture student owns, and a coupon buys part of a course', async () => {
    const { student, owned, free } = fixture();
    sharedPref.setString('id', student);
    // The fixture data must hold one course owned whole and one owned in part; without either, the
    // next lines fail on an undefined value.
    const whole = owned.find((o) => o.share >= 1)!;
    const half = owned.find((o) => o.share > 0 && o.share < 1)!;

    const first = await renderScreen('CourseProfile', {
      courseId: String(whole.course_id),
      videoLink: '',
    });
    expect(await screen.findByText('الذهاب الي الدوره')).toBeTruthy();
    // Removed before the next profile is rendered, so the following look-up cannot find a label
    // left by this one.
    first.unmount();

    const second = await renderScreen('CourseProfile', {
      courseId: String(half.course_id),
      videoLink: '',
    });
    expect(await screen.findByText('استكمل شراء الدوره')).toBeTruthy();
    second.unmount();

    await renderScreen('CourseProfile', { courseId: free, videoLink: '' });
    await screen.findByText('محتوى الدورة');
    await waitFor(() => expect(screen.getByText('شراء هذه الدورة')).toBeTruthy());
    await fireEvent.press(screen.getByText('شراء هذه الدورة'));
    // This coupon brings a course without a purchase to a share of 0.5, which the server reports
    // with the status for half a course.
    await typeCoupon('1000000006');
    expect(await screen.findByText('لقد اشتريت اكثر من 50% من الدوره')).toBeTruthy();
  });

  it('the heart toggles on the server', async () => {
    const { student, free } = fixture();
    sharedPref.setString('id', student);
    await renderScreen('CourseProfile', { courseId: free, videoLink: '' });
    await screen.findByText('محتوى الدورة');
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    // The heart changes after an accepted answer, so its new state also shows that the server took
    // the toggle.
    await waitFor(() =>
      expect(screen.getByLabelText('المفضلة').props.accessibilityState).toEqual({ selected: true }),
    );
  });

  describe('through a proxy that loses answers', () => {
    let proxy: FaultProxy;
    beforeEach(async () => {
      // Runs after the enclosing group's set-up, so the backend's origin is available. Pointing
      // the app at the proxy makes its requests pass through there, where they are recorded.
      proxy = await startFaultProxy(standin().origin);
      pointAppAt(proxy.origin);
    });
    afterEach(() => proxy.close());

    // Opens a course the student does not own and returns the ids as numbers, ready for the
    // database queries.
    async function openFree() {
      const { student, free } = fixture();
      sharedPref.setString('id', student);
      sharedPref.setString('type', 'student');
      await renderScreen('CourseProfile', { courseId: free, videoLink: '' });
      await screen.findByText('محتوى الدورة');
      // Waits for all four opening requests to be answered by the backend, so a fault set
      // afterwards cannot hit them. Later counts build on this: one is_fav.php and one
      // buy_or_not.php request have been seen.
      await waitFor(() => expect(proxy.seen.filter((s) => s.upstreamStatus)).toHaveLength(4));
      return { student: Number(student), course: Number(free) };
    }
    const heart = () => screen.getByLabelText('المفضلة').props.accessibilityState;

    it('a toggle whose answer was cut: the heart follows what is_fav.php reads back', async () => {
      const { student, course } = await openFree();
      // The request reaches the backend, but its answer is lost, and this happens for one request.
      // The app cannot tell whether the toggle was stored and has to read the flag again.
      proxy.fail(/add_to_fav/, { kind: 'cut' }, 1);
      await fireEvent.press(screen.getByLabelText('المفضلة'));
      await waitFor(() => expect(heart()).toEqual({ selected: true }));
      const favs = standin()
        .ctx.db.prepare('SELECT * FROM favourites WHERE student_id = ? AND course_id = ?')
        .all(student, course);
      // One row and one toggle request: the toggle was stored and not repeated. Sending it again
      // would have removed the favourite.
      expect(favs).toHaveLength(1);
      expect(proxy.seen.filter((s) => /add_to_fav/.test(s.url))).toHaveLength(1);
    });

    it('a refused toggle leaves the heart and asks nothing more', async () => {
      await openFree();
      // A refusal is a definite answer, unlike a cut one, so there is no doubt to clear up by
      // reading the flag again.
      proxy.fail(/add_to_fav/, { kind: 'refuse', status: 403 }, 1);
      await fireEvent.press(screen.getByLabelText('المفضلة'));
      await waitFor(() =>
        expect(proxy.seen.filter((s) => /add_to_fav/.test(s.url))).toHaveLength(1),
      );
      await pause(100);
      expect(heart()).toEqual({ selected: false });
      // The single request is the one from opening the screen.
      expect(proxy.seen.filter((s) => /is_fav/.test(s.url))).toHaveLength(1);
    });

    it('a purchase whose answer was cut: the grown share says it went through, once', async () => {
      const { student, course } = await openFree();
      // The backend books the purchase, but the app does not hear of it. It can still tell from
      // the share, which was 0 before and reads 0.5 afterwards, and shows the matching result.
      proxy.fail(/buy_course/, { kind: 'cut' }, 1);
      await fireEvent.press(screen.getByText('شراء هذه الدورة'));
      await typeCoupon('1000000006');
      expect(await screen.findByText('لقد اشتريت اكثر من 50% من الدوره')).toBeTruthy();
      const db = standin().ctx.db;
      expect(
        db
          .prepare('SELECT share FROM purchases WHERE student_id = ? AND course_id = ?')
          .get(student, course),
      ).toEqual({ share: 0.5 });
      // Repeating the purchase to find out would spend the coupon a second time, so the doubt is
      // settled by reading and not by sending again.
      expect(proxy.seen.filter((s) => /buy_course/.test(s.url))).toHaveLength(1);
    });

    it('a purchase that never arrived: nothing said, the code kept, and the next press buys', async () => {
      await openFree();
      // The backend does not receive this purchase, so the share read afterwards is unchanged and
      // there is no success to report.
      proxy.fail(/buy_course/, { kind: 'down' }, 1);
      await fireEvent.press(screen.getByText('شراء هذه الدورة'));
      await typeCoupon('1000000006');
      // The second request is the check after the failed purchase; the first belongs to the
      // opening.
      await waitFor(() =>
        expect(proxy.seen.filter((s) => /buy_or_not/.test(s.url))).toHaveLength(2),
      );
      await pause(100);
      expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.getByDisplayValue('1000000006')).toBeTruthy();
      // The fault was set for one request, so this press gets through with the code still in the
      // field.
      await fireEvent.press(screen.getByText('تأكيد'));
      expect(await screen.findByText('لقد اشتريت اكثر من 50% من الدوره')).toBeTruthy();
    });

    it("a teacher, whose id may be a student's, sends neither a toggle nor a purchase", async () => {
      await openFree();
      // Changed after the screen has opened, so the account type has to be looked up at the moment
      // of the tap and not remembered from the opening.
      sharedPref.setString('type', 'teacher');
      await fireEvent.press(screen.getByLabelText('المفضلة'));
      expect(await screen.findByText('هذه الميزة متاحة لحسابات الطلاب فقط')).toBeTruthy();
      await fireEvent.press(screen.getByText('شراء هذه الدورة'));
      await typeCoupon('1000000006');
      await pause(100);
      // Checked at the proxy, so it covers what left the app and not just what the screen shows.
      expect(proxy.seen.filter((s) => /add_to_fav|buy_course/.test(s.url))).toEqual([]);
      expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    });
  });
});
