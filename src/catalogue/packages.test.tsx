import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { layOutList, mostMountedWhileScrolling, scrollList } from '../../test/lists';
import { course, json, serveCatalogue, teacher, type Reply } from '../../test/catalogueTestServer';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { renderScreen, stackOf } from '../../test/renderApp';
import { signedInAs, studentRecord } from '../../test/signedIn';
import { startTestStandin } from '../../test/standin';
import { config } from '@/config';
import { sharedPref } from '@/shell/preferencesStore';
import { COUPON_TOO_SHORT } from './couponRule';
import { percentText } from './packageAnswer';

/**
 * Holds the server of the running test. Tests must assign theirs here, because orders looks for
 * the received requests in it.
 */
const live = liveServers();

/**
 * Text queries normally trim and collapse spaces. This normalizer leaves the text as it is, for
 * labels whose leading or trailing space is part of what is checked.
 */
const exactly = { normalizer: (s: string) => s };
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** Two subjects: the first defaults to its second teacher. */
const PACKAGE = {
  materals: ['الرياضيات', 'Physics'],
  courses: [
    [course(1, { total_houre: '24', rate: '4.5' }), course(2)],
    [course(3, { total_houre: '10', rate: '3' })],
  ],
  teahers: [[teacher(1), teacher(2)], [teacher(3)]],
  courses_ids: [['12', '13'], ['15']],
  teacher_select: [1, 0],
  selected: ['13', '15'],
};

/**
 * The passed replies are spread last, so a test can replace a single endpoint and keep the other
 * defaults. By default a purchase is refused.
 */
async function openPackage(replies: Record<string, Reply> = {}) {
  live.server = await serveCatalogue({
    'show_one_package.php': json(PACKAGE),
    'buy_package.php': json({ status: 'not Fount this Coupon' }),
    'show_my_corses.php': json({ status: 'success', not_complet: [], complet: [] }),
    ...replies,
  });
  // The buyer mark starts at "0", so a later "1" can only come from the purchase under test. The
  // id "7" is the one expected in the order.
  studentRecord({ id: '7', degree: 'secondary', buy_package: '0' });
  const view = await renderScreen(
    'OnePackage',
    { packageDegree: 'secondary_scientific', packageId: '2' },
    [{ name: 'ScreensLayout' }],
  );
  // Waiting for the first subject means that callers start on a loaded page and can press at once.
  await screen.findByText('الرياضيات');
  return view;
}

/**
 * Reads the list anew at each call, so it can be polled inside waitFor. The bodies stay raw text,
 * because parsing them would hide the order of the fields.
 */
const orders = () =>
  (live.server?.received ?? [])
    .filter((r) => r.url.endsWith('/buy_package.php'))
    .map((r) => r.body.toString('utf8'));

/** Unfolds every subject's teacher chooser. */
async function unfold() {
  // The choosers are collected once before the first press. Calling this a second time would fold
  // them again, since the same title toggles.
  for (const c of screen.getAllByText('اختار مدرس')) await fireEvent.press(c);
}

/**
 * Needs the package page with its coupon dialog closed. It returns after the confirm press without
 * waiting for the server, so callers wait for an order or a text themselves.
 */
async function buyWith(code: string) {
  await fireEvent.press(screen.getByText('شراد المنهاج كامل'));
  await fireEvent.changeText(screen.getByLabelText('الكود'), code);
  await fireEvent.press(screen.getByText('تأكيد'));
}

describe('package offer page', () => {
  it.each([
    ['primary', ['$199 لكامل المنهاج']],
    ['secondary', [' $349 لكامل المنهاج العلمي', '$299 لكامل المنهاج الادبي ']],
  ])('stage %s offers %p', async (degree, labels) => {
    live.standin = await startTestStandin();
    studentRecord({ id: '1', degree });
    const { navigation } = await renderScreen('BuyAllCoursesScreen', undefined, [
      { name: 'ScreensLayout' },
    ]);
    expect(await screen.findByText('ابدأ التعلم اليوم')).toBeTruthy();
    // Each label is looked up inside the offer of the same index, so swapped offers would fail
    // even though both texts are on the page.
    labels.forEach((label, i) =>
      expect(
        within(screen.getByTestId(`package-offer-${i}`)).getByText(label, exactly),
      ).toBeTruthy(),
    );
    // Offers are numbered from 0, so the id equal to the label count would be one offer too many.
    expect(screen.queryByTestId(`package-offer-${labels.length}`)).toBeNull();
    expect(screen.getByText('وفر اكثر من 100$ باشتراكك في هذه العضوية المميزة.')).toBeTruthy();
    // Presses the last offer: the only one for primary, the literary one at index 1 for secondary.
    // This is why package "3" is expected there.
    await fireEvent.press(screen.getByTestId(`package-offer-${labels.length - 1}`));
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('OnePackage'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      packageDegree: degree === 'primary' ? 'primary' : 'secondary_literary',
      packageId: degree === 'primary' ? '1' : '3',
    });
    await pause(600);
  });

  // An empty list and a failed status end in the same message. The course endpoint is served as
  // well, because this page also lists the stage's courses.
  it.each([
    ['an empty "data"', json({ status: 'success', data: [] }), 'لا توجد معلومات في الوقت الحالي'],
    ['another status', json({ status: 'error' }), 'لا توجد معلومات في الوقت الحالي'],
  ])('with %s says there is nothing', async (_, reply, text) => {
    live.server = await serveCatalogue({
      'show_package.php': reply,
      'show_courses.php': json({ status: 'success', data: [] }),
    });
    studentRecord({ id: '1', degree: 'primary' });
    await renderScreen('BuyAllCoursesScreen');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('lists every course of the stage, past the home strip limit of three', async () => {
    live.server = await serveCatalogue({
      'show_package.php': json({
        status: 'success',
        data: [{ package_id: '1', package_degree: 'primary', package_price_after_discount: '5' }],
      }),
      'show_courses.php': json({
        status: 'success',
        data: [1, 2, 3, 4].map((i) => course(i)),
        teacher: [1, 2, 3, 4].map((i) => teacher(i)),
      }),
    });
    studentRecord({ id: '1', degree: 'primary' });
    await renderScreen('BuyAllCoursesScreen');
    // Only the fourth course needs an awaited search. Once it is there, the other three from the
    // same answer can be read directly.
    expect(await screen.findByText('دورة 4')).toBeTruthy();
    for (const i of [1, 2, 3]) expect(screen.getByText(`دورة ${i}`)).toBeTruthy();
  });
});

describe('one package', () => {
  it('shows each subject with its default teacher and sends the chosen courses in order', async () => {
    await openPackage();
    expect(screen.getByText('اختيار معلمين الدورات')).toBeTruthy();
    // Hours and rating belong to the first course of the subject's list; the second course is not
    // used for them.
    expect(screen.getByText('24 ساعه')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    await unfold();
    // A function, so that the marked cards are looked up when asked for. Each is wrapped by
    // within, which allows a teacher name to be searched in one card alone.
    const selected = () => screen.getAllByTestId('MentorCard-selected').map((c) => within(c));
    expect(selected()).toHaveLength(2);
    // The server's default for this subject is position 1, counted from 0, hence the second
    // teacher.
    expect(selected()[0].getByText('المعلم 2')).toBeTruthy();
    // The code has 10 characters and so passes the local length rule of 9 to 11. The defaults at
    // positions 1 and 0 pick "13" from the first id list and "15" from the second, which gives
    // "[13, 15]" in the order.
    await buyWith('CODE123456');
    await waitFor(() => expect(orders()).toHaveLength(1));
    // the JSON fields in the backend's order, the ids as one text
    expect(orders()[0]).toBe(
      '{"student_id":"7","coupon_number":"CODE123456","package_id":"2","course_degree":"secondary_scientific","select_courses":"[13, 15]"}',
    );
    await pause();
  });

  it('a teacher tap moves the mark and the course id, also in a narrowed list', async () => {
    await openPackage();
    // The search ignores case: "PHYS" finds "Physics".
    await fireEvent.changeText(screen.getByLabelText('بحث'), 'PHYS');
    expect(screen.queryByText('الرياضيات')).toBeNull();
    expect(screen.getByText('Physics')).toBeTruthy();
    // Clearing the search brings both subjects back, so that unfold reaches both choosers.
    await fireEvent.changeText(screen.getByLabelText('بحث'), '');
    await unfold();
    // Moves the first subject from position 1 to position 0, so its course id changes from "13" to
    // "12" while the second subject keeps "15".
    await fireEvent.press(screen.getByText('المعلم 1'));
    const selected = screen.getAllByTestId('MentorCard-selected');
    // Still two marks, one per subject: the tap moved the first one and did not add a third.
    expect(selected).toHaveLength(2);
    expect(within(selected[0]).getByText('المعلم 1')).toBeTruthy();
    // narrowed to the second subject, its only teacher is still the second subject's
    await fireEvent.changeText(screen.getByLabelText('بحث'), 'الرياضيات');
    // Only the first subject is on screen when the order is sent, yet the order must name a course
    // for both. The search narrows the view and not the purchase.
    expect(screen.queryByText('Physics')).toBeNull();
    await buyWith('CODE123456');
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(JSON.parse(orders()[0]).select_courses).toBe('[12, 15]');
    await pause();
  });

  it('refuses a short code locally and keeps what was typed; the link asks support for a coupon', async () => {
    await openPackage();
    // Five characters are below the minimum of 9, so the dialog answers with its own message; the
    // last check of this test confirms that no order went out.
    await buyWith('SHORT');
    expect(screen.getByText(COUPON_TOO_SHORT)).toBeTruthy();
    await fireEvent.press(screen.getByText('إلغاء'));
    await fireEvent.press(screen.getByText('شراد المنهاج كامل'));
    // The dialog was closed by the cancel press and opened afresh, so the typed code must be kept
    // outside its mounted field.
    expect(screen.getByDisplayValue('SHORT')).toBeTruthy();
    await fireEvent.press(screen.getByText('الحصول على قسيمة شراء'));
    await pause();
    // The launcher is a fake that records addresses, so the full message can be compared.
    // Comparing the whole array also proves that there was exactly one launch.
    expect(launcher.opened).toEqual([
      `whatsapp://send?phone=${config.supportPhone}&text=السلام عليكم ورحمة الله وبركاته \n - ماهي منصة بيلاما؟ \n - كيف يمكنني التسجيل؟ \n - ماهي الرسوم وآلية الدفع؟`,
    ]);
    expect(orders()).toEqual([]);
  });

  // The statuses must match the keys of the refusal map letter for letter; one that differs counts
  // as unknown and shows no snack bar.
  it.each([
    ['not Fount this Coupon', 'هذا الكود خطأ'],
    ['you Buy this Package once', 'اشتريت هذه الدوره من قبل'],
    ['Coupon already used', 'هذا الكود تم استخدامه من قبل'],
    ['Coupon Value less than 15%', 'يجب أن تكون القسيمة أكثر من 15%'],
  ])('"%s" shows the snack bar %p over the open dialog', async (status, text) => {
    await openPackage({ 'buy_package.php': json({ status }) });
    await buyWith('CODE123456');
    expect(await screen.findByText(text)).toBeTruthy();
    // The coupon dialog stays open after a refusal so that another code can be entered, while the
    // progress indicator must be gone.
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    expect(screen.queryByTestId('purchase-progress')).toBeNull();
    expect(sharedPref.getString('buy_package')).toBe('0');
  });

  // Only statuses 2 and 4 print the share. 0.456 becomes 46, and "0.125", sent as text, is 12.5
  // percent and rounds up to 13.
  it.each([
    ['The package has been purchased 1', 1, ['لقد اشتريت المنهاج بكامله']],
    ['The course has been purchased 2', 0.456, ['لقد اشتريت 46% من الدورات']],
    ['The course has been purchased 3', 1, ['لقد اشتريت المنهاج بكامله']],
    [
      'The course has been purchased 4',
      '0.125',
      ['لقد اشتريت جزء اضافي من الدورات', 'اصبحت نسبه شرائك 13%'],
    ],
  ])('"%s" marks the buyer and shows the result', async (status, percent, lines) => {
    await openPackage({ 'buy_package.php': json({ status, percent }) });
    await buyWith('CODE123456');
    const dialog = within(await screen.findByTestId('purchase-result-dialog'));
    for (const line of lines) expect(dialog.getByText(line)).toBeTruthy();
    // openPackage stored "0" here, so this proves that the purchase itself wrote the mark.
    expect(sharedPref.getString('buy_package')).toBe('1');
  });

  // Neither reply matches a refusal or a purchase, so no snack bar, result dialog or buyer mark
  // follows.
  it.each([
    ['no answer', { status: 500 } as Reply],
    ['an unknown status', json({ status: 'something else' })],
  ])('with %s closes the progress and leaves the dialog for another try', async (_, reply) => {
    await openPackage({ 'buy_package.php': reply });
    await buyWith('CODE123456');
    await waitFor(() => expect(orders()).toHaveLength(1));
    // The order has arrived by now, but its answer may not have been handled. As nothing new
    // appears on screen, only a pause can give it time.
    await pause();
    expect(screen.queryByTestId('purchase-progress')).toBeNull();
    expect(screen.getByTestId('coupon-dialog')).toBeTruthy();
    expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    expect(sharedPref.getString('buy_package')).toBe('0');
  });

  // Subject, course and teacher share the number i, so a name on screen tells which row it belongs
  // to. This does not go through openPackage, which waits for a subject that is not in this
  // package.
  async function openManySubjects(n: number) {
    const many = {
      materals: Array.from({ length: n }, (_, i) => `مادة ${i}`),
      courses: Array.from({ length: n }, (_, i) => [course(i)]),
      teahers: Array.from({ length: n }, (_, i) => [teacher(i)]),
      courses_ids: Array.from({ length: n }, (_, i) => [String(i)]),
      teacher_select: Array.from({ length: n }, () => 0),
      selected: Array.from({ length: n }, (_, i) => String(i)),
    };
    live.server = await serveCatalogue({ 'show_one_package.php': json(many) });
    studentRecord({ id: '7', degree: 'secondary', buy_package: '0' });
    await renderScreen('OnePackage', { packageDegree: 'secondary_scientific', packageId: '2' });
    await screen.findByText('مادة 0');
    return screen.getByTestId('package-subject-list');
  }

  it('200 subjects keep at most 30 rows mounted through a scroll', async () => {
    const n = 200;
    const list = await openManySubjects(n);
    const mounted = () => screen.queryAllByText(/^مادة \d+$/).length;
    // folded subject cards about 186 high, in a 600-high area
    const most = await mostMountedWhileScrolling(list, mounted, 600, 186, n);
    // This is the highest count seen during the whole scroll, not just the one at its end. About
    // four cards of 186 fit into 600.
    expect(most).toBeLessThanOrEqual(30);
    // With so few rows mounted, finding subject 100 shows that the list really moved; a list stuck
    // at its top would pass the count alone.
    expect(screen.getByText('مادة 100')).toBeTruthy();
  });

  it('a subject unfolded, scrolled out of the window and back, is still unfolded', async () => {
    const list = await openManySubjects(200);
    await layOutList(list, 600, 186, 200);
    // past the first rows, which a list keeps mounted for a jump to its top
    await scrollList(list, 10, 600, 186, 200);
    // Mounted rows need not start at subject 0. Names and chooser titles come in the same row
    // order, so the place of subject 10 among the names is also the place of its chooser.
    const names = screen.queryAllByText(/^مادة \d+$/).map((t) => t.props.children);
    await fireEvent.press(screen.getAllByText('اختار مدرس')[names.indexOf('مادة 10')]);
    expect(screen.getByText('المعلم 10')).toBeTruthy();
    await scrollList(list, 100, 600, 186, 200);
    // The row must really be unmounted here. Otherwise the test would pass even if the fold state
    // lived inside the row and were lost with it.
    expect(screen.queryByText('مادة 10')).toBeNull();
    await scrollList(list, 10, 600, 186, 200);
    expect(screen.getByText('المعلم 10')).toBeTruthy();
    // The fold state has to stay with its own subject and not pass to the neighbour that is
    // mounted with it.
    expect(screen.queryByText('المعلم 11')).toBeNull();
  });

  it('with no answer yet, the placeholders stay; an empty package says so', async () => {
    live.server = await serveCatalogue({ 'show_one_package.php': { status: 500 } });
    studentRecord({ id: '7' });
    await renderScreen('OnePackage', { packageDegree: 'primary', packageId: '1' });
    // Waits for the request first, so that the checks below concern the failed answer and not the
    // moment before anything was asked.
    await waitFor(() => expect(live.server!.received).toHaveLength(1));
    await pause();
    expect(screen.queryByText('لا توجد دورات مستمره')).toBeNull();
    expect(screen.queryByText('اختار مدرس')).toBeNull();
    // The first server is closed by hand because the next line overwrites the only reference to
    // it.
    await live.server.close();
    // An empty subject list is a readable answer, so the page reports an empty package instead of
    // keeping the placeholders.
    live.server = await serveCatalogue({ 'show_one_package.php': json({ materals: [] }) });
    await renderScreen('OnePackage', { packageDegree: 'primary', packageId: '1' });
    expect(await screen.findByText('لا توجد دورات مستمره')).toBeTruthy();
  });
});

describe('buying a package on the stand-in', () => {
  it('"PACKAGE001" buys it; " اذهب للتعلم" opens my courses over the package', async () => {
    live.standin = await startTestStandin();
    // The returned id is needed again below to find this student's rows among the purchases.
    const id = await signedInAs(live.standin, 'student@example.com', 'student-pass-1');
    const { navigation } = await renderScreen(
      'OnePackage',
      { packageDegree: 'secondary_scientific', packageId: '2' },
      [{ name: 'ScreensLayout' }, { name: 'BuyAllCoursesScreen' }],
    );
    await screen.findByText('الفيزياء');
    await unfold();
    // the physics subject's second teacher
    const physicsTeachers = live.standin.ctx.db
      .prepare(
        "SELECT c.id FROM courses c WHERE c.degree = 'secondary' AND c.materal = 'الفيزياء' ORDER BY c.id",
      )
      .all() as { id: number }[];
    // The tapped teacher is the second of the subject, and the query above sorts by id, so the
    // matching course is expected at index 1.
    await fireEvent.press(screen.getByText('أ. باسل درويش'));
    await buyWith('PACKAGE001');
    const dialog = within(await screen.findByTestId('purchase-result-dialog'));
    expect(dialog.getByText('لقد اشتريت المنهاج بكامله')).toBeTruthy();
    expect(sharedPref.getString('buy_package')).toBe('1');
    // The button text begins with a space, so it is matched without normalizing.
    await fireEvent.press(dialog.getByText(' اذهب للتعلم', exactly));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual([
        'ScreensLayout',
        'BuyAllCoursesScreen',
        'OnePackage',
        'MyCoursesScreenWithBack',
      ]),
    );
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    // Reads the purchase from the database and keeps only rows with a share of 1, so the check
    // does not rest on what the dialog says.
    const owned = live.standin.ctx.db
      .prepare('SELECT course_id FROM purchases WHERE student_id = ? AND share = 1')
      .all(Number(id)) as { course_id: number }[];
    // Tests for membership and not equality, because a package also brings courses of other
    // subjects.
    expect(owned.map((o) => o.course_id)).toContain(physicsTeachers[1].id);
    await pause(600);
  });
});

describe('the purchase share in words', () => {
  // "0.145" is 14.5 once the point is moved, and gives 15. "1e-2" has its exponent raised by 2 to
  // 0, and gives 1. For -0.125 the size 12.5 is rounded to 13 before the sign returns, so halves
  // move away from zero. Text that is no number, and null, give an empty string.
  it.each([
    [0.456, '46'],
    ['0.456', '46'],
    [0.5, '50'],
    [0.333, '33'],
    [0.125, '13'],
    ['0.145', '15'],
    [1, '100'],
    ['1e-2', '1'],
    [-0.125, '-13'],
    ['lots', ''],
    [null, ''],
  ])('%p gives %p', (percent, shown) => {
    expect(percentText(percent)).toBe(shown);
  });
});
