import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formFields, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf, settle } from '../../test/renderApp';
import { startTestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';
import { course, json, serveCatalogue, teacher, type Reply } from '../../test/catalogueTestServer';

let server: LocalServer | undefined;
// Closes the scripted server of the finished test; the variable is cleared so that a test without
// one has nothing to close.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The preferences must be set before rendering, since the first requests depend on them: the id
 * goes into the chat query and the degree into both strips' forms, while the name appears in the
 * greeting.
 */
async function openHome(replies: Record<string, Reply>) {
  server = await serveCatalogue(replies);
  sharedPref.setString('id', '7');
  sharedPref.setString('name', 'سارة');
  sharedPref.setString('degree', 'secondary');
  const view = await renderScreen('ScreensLayout');
  return view;
}

/**
 * Builds two parallel lists in which entry i of teacher belongs to entry i of data, so a mix-up in
 * the pairing shows as a wrong number in the name.
 */
const courses = (n: number) =>
  json({
    status: 'success',
    data: Array.from({ length: n }, (_, i) => course(i)),
    teacher: Array.from({ length: n }, (_, i) => ({ teacher_name: `صاحب الدورة ${i}` })),
  });
const teachers = (n: number) =>
  json({ status: 'success', data: Array.from({ length: n }, (_, i) => teacher(i)) });

describe('home strips', () => {
  it('shows the first three courses and teachers, teacher names taken by position', async () => {
    await openHome({
      'show_courses.php': courses(10),
      'best_teacher.php': teachers(4),
      'found_chat.php': json({ status: false }),
    });
    expect(await screen.findByText('دورة 0')).toBeTruthy();
    // The anchored pattern matches course titles but not the teacher lines, which contain a
    // similar word. Ten courses are served, so this checks both the cut to three and their order.
    expect(screen.getAllByText(/^دورة \d$/).map((t) => t.props.children)).toEqual([
      'دورة 0',
      'دورة 1',
      'دورة 2',
    ]);
    expect(screen.getByText('للمدرس  صاحب الدورة 1')).toBeTruthy();
    // the discounted price, with a space after the sign
    expect(screen.getByText('$ 151')).toBeTruthy();
    expect(await screen.findByText('المعلم 2')).toBeTruthy();
    // Four teachers are served, numbered 0 to 3; the fourth must be cut.
    expect(screen.queryByText('المعلم 3')).toBeNull();
    expect(screen.getByText('22 طالب')).toBeTruthy();
    expect(screen.getByText('مرحباً ، سارة')).toBeTruthy();

    const [req] = server!.received.filter((r) => r.url.endsWith('/show_courses.php'));
    // Compares the whole form, so an extra, missing or reordered field fails the test too.
    expect(formFields(req.body)).toEqual([
      ['course_degree', 'secondary'],
      ['teacher_id', '0'],
      ['course_materal', 'all'],
    ]);
    const [best] = server!.received.filter((r) => r.url.endsWith('/best_teacher.php'));
    expect(formFields(best.body)).toEqual([['teacher_degree', 'secondary']]);
  });

  // Three is an upper limit for the strip: with two courses there are two cards and no filler.
  it('shows two cards for two courses; cards open the course and the teacher', async () => {
    const { navigation } = await openHome({
      'show_courses.php': courses(2),
      'best_teacher.php': teachers(1),
      'found_chat.php': json({ status: false }),
    });
    await screen.findByText('دورة 1');
    expect(screen.getAllByText(/^دورة \d$/)).toHaveLength(2);
    await fireEvent.press(screen.getByText('دورة 1'));
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'CourseProfile']);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      courseId: '101',
      videoLink: 'https://vimeo.com/1',
    });
    // The teacher strip belongs to the layout below, so the profile has to be closed before its
    // card is pressed.
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByText('المعلم 0'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TeacherProfile',
      params: { teacherId: '10' },
    });
    await settle();
  });

  it('while the requests run shows three course and five teacher placeholders', async () => {
    // Delays each reply by 300 ms so that the placeholders can be checked while the requests are
    // still open.
    const slow = (): Promise<{ body: unknown }> =>
      new Promise((r) => setTimeout(() => r({ body: { status: 'x' } }), 300));
    await openHome({ 'show_courses.php': slow, 'best_teacher.php': slow });
    expect(within(screen.getByTestId('course-strip')).getAllByTestId('placeholder')).toHaveLength(
      3,
    );
    expect(within(screen.getByTestId('teacher-strip')).getAllByTestId('placeholder')).toHaveLength(
      5,
    );
    // Waits past the 300 ms delay, so that the late replies land inside act and before the server
    // is closed.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
  });

  it('without an answer shows the no-data text in both strips', async () => {
    await openHome({}); // every request gets a 404
    // the two strips' answers land one after the other
    await waitFor(() =>
      expect(screen.getAllByText('لا يوجد بيانات في الوقت الحالي!')).toHaveLength(2),
    );
  });

  // The replies do contain a readable record; the status alone must keep it off the screen.
  it('with another status keeps a progress indicator for courses and placeholders for teachers', async () => {
    await openHome({
      'show_courses.php': json({ status: 'fail', data: [course(0)] }),
      'best_teacher.php': json({ status: 'fail', data: [teacher(0)] }),
    });
    expect(await screen.findByTestId('progress')).toBeTruthy();
    // These five all belong to the teacher strip, because the course strip shows its progress
    // indicator instead.
    expect(screen.getAllByTestId('placeholder')).toHaveLength(5);
    expect(screen.queryByText('دورة 0')).toBeNull();
  });

  // A list is valid JSON but has no status, so it counts as waiting. Broken JSON, or a success
  // whose data is not a list, counts as no data.
  it.each([
    ['not JSON', { body: '<html>oops' }, 'no data'],
    ['a list in place of the object', json([1, 2]), 'waiting'],
    ['"data" that is not a list', json({ status: 'success', data: 'x', teacher: {} }), 'no data'],
  ])('treats an answer that is %s as %s', async (_, answer, shown) => {
    await openHome({ 'show_courses.php': answer, 'best_teacher.php': answer });
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    if (shown === 'no data') {
      expect(screen.getAllByText('لا يوجد بيانات في الوقت الحالي!')).toHaveLength(2);
    } else {
      expect(screen.getByTestId('progress')).toBeTruthy();
      expect(screen.getAllByTestId('placeholder')).toHaveLength(5);
    }
    expect(screen.queryByText(/^دورة/)).toBeNull();
  });

  // Unreadable entries keep their place instead of being dropped: the number 7 still yields a
  // card, and a numeric course name is shown as the text 5.
  it('draws blank cards for records it cannot read, and does not open them', async () => {
    const { navigation } = await openHome({
      'show_courses.php': json({
        status: 'success',
        data: [7, { course_name: 5, rate: null }],
        teacher: 'x',
      }),
      'best_teacher.php': json({
        status: 'success',
        data: [{ teacher_name: ['x'], teacher_student: 'many' }],
      }),
    });
    expect(await screen.findByText('5')).toBeTruthy();
    // With teacher not being a list, both cards show the prefix followed by an empty name.
    expect(screen.getAllByText('للمدرس  ')).toHaveLength(2);
    await fireEvent.press(screen.getByText('5'));
    await act(async () => undefined);
    // The pressed record holds just a name and a rate, so there is no course to open and the stack
    // stays as it was.
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);
  });
});

describe('home header', () => {
  // The badge needs the boolean true. The text 'true' is not accepted, and a count without a
  // status shows nothing.
  it.each([
    ['true without count', { status: true }, '0'],
    ['true with count', { status: true, count: 4 }, '4'],
    ['false with count', { status: false, count: 4 }, null],
    ['a text status', { status: 'true', count: 4 }, null],
    ['no status', { count: 4 }, null],
  ])('badge for %s', async (_, answer, label) => {
    await openHome({ 'found_chat.php': json(answer) });
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Matched with includes because the address continues with the query string after the file
    // name.
    const req = server!.received.find((r) => r.url.includes('found_chat.php'));
    expect(req?.method).toBe('GET');
    expect(req?.url).toMatch(/\/found_chat\.php\?receiver_id=7$/);
    if (label === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(label);
  });

  // encodeURIComponent throws a URIError on a lone surrogate, which would break the header; the id
  // has to be made well formed before it goes into the address.
  it('a user id holding a lone surrogate still draws the home tab and asks with U+FFFD', async () => {
    server = await serveCatalogue({
      'found_chat.php': json({ status: true, count: 2 }),
      'show_courses.php': courses(1),
    });
    // Set here by hand rather than through openHome, which always stores the plain id 7.
    sharedPref.setString('id', '7\ud800');
    sharedPref.setString('name', 'سارة');
    sharedPref.setString('degree', 'secondary');
    await renderScreen('ScreensLayout');
    expect(await screen.findByText('دورة 0')).toBeTruthy();
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('screen-error')).toBeNull();
    const req = server.received.find((r) => r.url.includes('found_chat.php'));
    // U+FFFD is the bytes EF BF BD in UTF-8, so the id 7 plus the surrogate arrives as 7%EF%BF%BD.
    expect(req?.url).toMatch(/receiver_id=7%EF%BF%BD$/);
  });

  it('opens the chat and the search; the category menu only closes', async () => {
    // With an empty map all requests fail, so this also shows that the buttons work without any
    // loaded data.
    const { navigation } = await openHome({});
    await fireEvent.press(screen.getByLabelText('التصنيفات'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => within(i).getByText(/./).props.children)).toEqual([
      'دورات المنهاج',
      'دورات التأسيس',
      'دورات التقوية',
    ]);
    await fireEvent.press(screen.getByText('دورات التقوية'));
    await act(async () => undefined);
    // Another item's label is looked up, since its absence proves that the whole menu has closed
    // and not just the chosen entry.
    expect(screen.queryByText('دورات المنهاج')).toBeNull();
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);

    await fireEvent.press(screen.getByLabelText('بحث'));
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'SearchScreen']);
    await act(async () => navigation.goBack());
    await act(async () => undefined);
    // Matches the start of the label, because an unread count would be appended to it.
    await fireEvent.press(await screen.findByLabelText(/^المحادثات/));
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'MainChatScreen']);
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByTestId('see-all-courses'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'AllCoursesScreen',
      params: undefined,
    });
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByTestId('see-all-teachers'));
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'AllTeachersScreen']);
    await settle();
  });
});

describe('home on the stand-in', () => {
  // The expected names are fetched from the same backend first, so the test follows the order it
  // returns instead of fixed names.
  it('shows the first three courses and teachers of the stage as the backend lists them', async () => {
    const standin = await startTestStandin();
    const student = standin.ctx.db
      .prepare("SELECT id FROM students WHERE email = 'student@example.com'")
      .get() as {
      id: number;
    };
    // Sends a form the way the app does and returns the parsed lists, for comparison with the
    // screen.
    const post = async (path: string, body: string) =>
      (await (
        await fetch(`${standin.origin}/deshboard/assets/back/app//${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).json()) as { data: Record<string, string>[]; teacher: Record<string, string>[] };
    try {
      const listed = await post(
        'show_courses.php',
        'course_degree=secondary&teacher_id=0&course_materal=all',
      );
      const best = await post('best_teacher.php', 'teacher_degree=secondary');
      sharedPref.setString('id', String(student.id));
      sharedPref.setString('degree', 'secondary');
      await renderScreen('ScreensLayout');
      for (let i = 0; i < 3; i++) {
        expect(await screen.findByText(listed.data[i].course_name)).toBeTruthy();
        // Accepts several matches, since one teacher may own more than one of the three courses.
        expect(
          screen.getAllByText(`للمدرس  ${listed.teacher[i].teacher_name}`).length,
        ).toBeGreaterThan(0);
        expect(await screen.findByText(best.data[i].teacher_name)).toBeTruthy();
      }
      // Relies on the backend listing at least four courses and four teachers for the stage; with
      // fewer, index 3 would be undefined and the test would throw.
      expect(screen.queryByText(listed.data[3].course_name)).toBeNull();
      expect(screen.queryByText(best.data[3].teacher_name)).toBeNull();
    } finally {
      await standin.close();
    }
  });
});
