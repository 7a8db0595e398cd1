import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formFields, type Answer } from '../../test/localServer';
import { renderScreen, settle, stackOf } from '../../test/renderApp';
import { layOutList, scrollList } from '../../test/lists';
import { standinForEachTest, studentByEmail } from '../../test/standin';
import { oneEndpoint } from '../../test/oneEndpoint';
import { sharedPref } from '@/shell/preferencesStore';
import type { RootStackParamList } from '@/shell/routes';
import { NOT_PUBLISHED_MESSAGE, NOT_PUBLISHED_TITLE } from './NotPublishedNotice';
import { valueOf } from '../../test/a11y';

/**
 * Ids run from '41' to '45'. Each unit counts two lessons, given as a string, which is what the
 * course-wide position is added up from.
 */
const UNITS = [1, 2, 3, 4, 5].map((n) => ({
  unit_id: String(40 + n),
  unit_name: `وحدة ${n}`,
  number_of_lesson: '2',
}));

/**
 * unitIndex is zero-based: 2 points at the unit with id '43' and is shown as the third of five.
 */
const PARAMS: RootStackParamList['CoursePlaylist'] = {
  unitId: '43',
  units: UNITS,
  courseId: '12',
  unitIndex: 2,
  unitCount: 5,
};

/**
 * The unit names differ from those in UNITS, so a test can tell that the heading comes from the
 * answer. all_lesson and all_my_lesson match by index, and an empty Vedio_link means unpublished.
 * number_of_all is 9 while the unit counts add up to 10, so a lessonCount of 9 can only come from
 * this field.
 */
const PLAYLIST = {
  status: 'success',
  unit: UNITS.map((u) => ({ ...u, unit_name: `الوحدة الثالثة؟ ${u.unit_id}` })),
  all_lesson: [
    { lesson_name: 'درس منتهٍ', Vedio_link: '1001', lesson_id: '54' },
    { lesson_name: 'درس جديد', Vedio_link: '1002', lesson_id: '55' },
    { lesson_name: 'درس لم ينشر', Vedio_link: '', lesson_id: '56' },
  ],
  all_my_lesson: [{ show_or_not: '1' }, { show_or_not: '0' }, { show_or_not: '0' }],
  number_of_all: 9,
};

const endpoint = oneEndpoint('show_leson_unit.php');
const backend = endpoint.serve;

// the playlist's own requests (the player it opens asks for its lessons too)
const requests = () => endpoint.received().map((r) => Object.fromEntries(formFields(r.body)));
/** the fill, in percent, of the progress ring inside a card */
const ringOf = (card: ReturnType<typeof screen.getByRole>) =>
  valueOf(within(card).getByTestId(/^lesson-/).parent)?.now;
/**
 * Waits in real time inside act, so state updates from late answers are applied. It serves the
 * checks that nothing happened, where there is no element to wait for.
 */
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Stores the student id before rendering; it comes back as student_id '7' in the request.
 */
async function openPlaylist(params = PARAMS) {
  sharedPref.setString('id', '7');
  return renderScreen('CoursePlaylist', params);
}

describe('course playlist', () => {
  it('shows the unit header, and a ring per lesson with the finished ones checked', async () => {
    await backend(() => ({ body: PLAYLIST }));
    await openPlaylist();
    // The heading is part of the loaded list, so finding it also proves that the answer has
    // arrived.
    expect(await screen.findByText('الوحدة 3 من 5')).toBeTruthy();
    expect(requests()).toEqual([{ course_id: '12', student_id: '7', unit_id: '43' }]);
    // Comes from the route parameters alone: unitIndex 2 + 1 = 3 out of unitCount 5.
    expect(valueOf(screen.getByTestId('unit-progress'))).toEqual({
      min: 0,
      max: 5,
      now: 3,
    });
    // The answer's unit list is read at unitIndex 2, the entry with id 43.
    expect(screen.getByText('الوحدة الثالثة؟ 43')).toBeTruthy();
    const card = (name: string) => screen.getByRole('button', { name });
    expect(within(card('درس منتهٍ')).getByTestId('lesson-finished')).toBeTruthy();
    // The ring's value sits on the parent of the finished or not-finished mark, which is where
    // ringOf reads it. A card progress of 1 reads as 100 percent.
    expect(ringOf(card('درس منتهٍ'))).toBe(100);
    expect(within(card('درس جديد')).getByTestId('lesson-not-finished')).toBeTruthy();
    expect(ringOf(card('درس جديد'))).toBe(0);
  });

  it('an unpublished lesson shows the notice and stays; a published one opens the player', async () => {
    await backend(() => ({ body: PLAYLIST }));
    const { navigation } = await openPlaylist();
    await fireEvent.press(await screen.findByText('درس لم ينشر'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`${NOT_PUBLISHED_TITLE}`, {
      exact: false,
    });
    expect(screen.getByText(NOT_PUBLISHED_MESSAGE)).toBeTruthy();
    // The notice must not come with a navigation, so the stack still holds the playlist alone.
    expect(stackOf(navigation)).toEqual(['CoursePlaylist']);

    await fireEvent.press(screen.getByText('درس جديد'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'CoursePlayer']));
    // The route parameters reach the player as numbers: courseId '12' becomes 12 and lesson_id
    // '55' becomes 55, while the video link stays a string.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      courseId: 12,
      // two lessons in each of the two earlier units, then the second of this one
      lessonIndex: 5,
      lessonCount: 9,
      videoLink: '1002',
      lessonName: 'درس جديد',
      lessonId: 55,
    });
    // the player asks for its lessons; let its (refused) answers land
    await pause();
  });

  it('asks again when it comes back into view, keeping the old answer until the new one arrives', async () => {
    // Holds back the second answer until the test calls it, which leaves time to look at the
    // screen while that request is still open.
    let gate: (() => void) | undefined;
    let n = 0;
    await backend(() => {
      n++;
      // The first request is answered at once; every later one stays pending until the gate opens.
      if (n === 1) return { body: PLAYLIST };
      return new Promise<Answer>((resolve) => {
        gate = () =>
          resolve({
            body: { ...PLAYLIST, all_my_lesson: [{ show_or_not: '1' }, { show_or_not: '1' }, {}] },
          });
      });
    });
    const { navigation } = await openPlaylist();
    await fireEvent.press(await screen.findByText('درس جديد'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'CoursePlayer']));
    await pause();
    // Opening the player must not make the playlist ask again. Checking for one request here ties
    // the second to the return.
    expect(requests()).toHaveLength(1);
    await act(async () => navigation.goBack());
    await waitFor(() => expect(requests()).toHaveLength(2));
    // the previous answer is still on screen
    expect(
      within(screen.getByRole('button', { name: 'درس جديد' })).getByTestId('lesson-not-finished'),
    ).toBeTruthy();
    // The new answer marks the second lesson as finished, so the change of its mark shows that the
    // answer was applied. Its third entry has no show_or_not at all and counts as unfinished.
    gate?.();
    await waitFor(() =>
      expect(
        within(screen.getByRole('button', { name: 'درس جديد' })).getByTestId('lesson-finished'),
      ).toBeTruthy(),
    );
    await settle();
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    // Starts as a no-op so that it can be called before the first request has put the real
    // resolver in place.
    let releaseFirst: () => void = () => undefined;
    let n = 0;
    await backend(() => {
      n++;
      // The delayed first answer holds only the finished lesson. If it replaced the newer one, the
      // second lesson would vanish from the list, and that is what the last check looks for.
      if (n === 1)
        return new Promise<Answer>((resolve) => {
          releaseFirst = () =>
            resolve({ body: { ...PLAYLIST, all_lesson: [PLAYLIST.all_lesson[0]] } });
        });
      return { body: PLAYLIST };
    });
    const { navigation } = await openPlaylist();
    await waitFor(() => expect(requests()).toHaveLength(1));
    // away and back while the first request still runs
    await act(async () => navigation.navigate('SearchScreen'));
    await act(async () => navigation.goBack());
    // The second request has been answered by now, while the first is still open.
    expect(await screen.findByText('درس جديد')).toBeTruthy();
    releaseFirst();
    // Gives the old answer time to arrive; without the wait the next check would pass before it
    // could do any harm.
    await pause(100);
    expect(screen.getByText('درس جديد')).toBeTruthy();
  });

  // Each row gives a name, an answer and the text expected in the panel, null meaning an empty
  // panel. The failure row carries real lessons to show that the status decides and not the list;
  // the 500 row carries a complete playlist, and the last row wraps one in an array.
  it.each([
    [
      '"not found courses"',
      { body: { status: 'not found courses' } },
      'لا توجد بيانات في الوقت الحالي',
    ],
    ['another status', { body: { status: 'failure', all_lesson: PLAYLIST.all_lesson } }, null],
    ['no answer', { status: 500, body: PLAYLIST }, null],
    ['a body that is not JSON', { body: 'Array(' }, null],
    ['a list', { body: [PLAYLIST] }, null],
  ])('%s: the header stays over its panel', async (_, answer, text) => {
    await backend(() => answer as Answer);
    await openPlaylist();
    // Most of these answers leave nothing to find on screen, so the test waits for the request and
    // then for the answer to be handled.
    await waitFor(() => expect(requests()).toHaveLength(1));
    await pause();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('unit-progress')).toBeTruthy();
    expect(screen.queryByText('درس جديد')).toBeNull();
    // The unit counter belongs to the list and goes with it, while the progress header above the
    // panel needs no answer.
    expect(screen.queryByText('الوحدة 3 من 5')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('a lesson whose video link is null shows the notice like an empty link', async () => {
    await backend(() => ({
      body: {
        ...PLAYLIST,
        all_lesson: [{ lesson_name: 'بلا فيديو', Vedio_link: null, lesson_id: '57' }],
        all_my_lesson: [{ show_or_not: '0' }],
      },
    }));
    const { navigation } = await openPlaylist();
    await fireEvent.press(await screen.findByText('بلا فيديو'));
    expect(screen.getByText(NOT_PUBLISHED_MESSAGE)).toBeTruthy();
    // A null link counts as a readable, unpublished lesson. Only a link that cannot be read turns
    // the row into a blank card.
    expect(screen.queryByTestId('blank-lesson')).toBeNull();
    expect(stackOf(navigation)).toEqual(['CoursePlaylist']);
  });

  it('mounts only a small window of a thousand lessons, also after a scroll', async () => {
    const n = 1000;
    await backend(() => ({
      body: {
        ...PLAYLIST,
        all_lesson: Array.from({ length: n }, (_, i) => ({
          lesson_name: `درس ${i}`,
          Vedio_link: String(i),
          lesson_id: String(i),
        })),
        all_my_lesson: Array.from({ length: n }, () => ({ show_or_not: '0' })),
      },
    }));
    await openPlaylist();
    await screen.findByText('درس 0');
    const list = screen.getByTestId('lesson-list');
    // Matches only the generated lesson names, so the unit heading is not counted.
    const mounted = () => screen.queryAllByText(/^درس \d+$/).length;
    // cards about 110 high in a 600-high panel
    await layOutList(list, 600, 110, n);
    // About 600 / 110 = 5.5 cards fit in the panel. The limit of 30 leaves room for rows rendered
    // ahead, yet is far below the thousand a plain list would mount.
    expect(mounted()).toBeLessThanOrEqual(30);
    await scrollList(list, 500, 600, 110, n);
    expect(mounted()).toBeLessThanOrEqual(30);
  });

  it('entries that cannot be read stay blank, and an unreadable count opens nothing', async () => {
    // Every field but the status is damaged in some way. The last lesson has a link and a numeric
    // id, so only the unreadable number_of_all can keep it from opening.
    await backend(() => ({
      body: {
        status: 'success',
        unit: 'none',
        all_lesson: [
          { lesson_name: 'بلا رابط' },
          5,
          { lesson_name: 'درس', Vedio_link: '9', lesson_id: 'x' },
          { lesson_name: 'آخر', Vedio_link: '8', lesson_id: '3' },
        ],
        all_my_lesson: 'none',
        number_of_all: 'nine',
      },
    }));
    const { navigation } = await openPlaylist();
    expect(await screen.findByText('الوحدة 3 من 5')).toBeTruthy();
    // The two are the entry without a link and the bare number 5. The other two have a name and a
    // link and are drawn as normal cards.
    expect(screen.getAllByTestId('blank-lesson')).toHaveLength(2);
    await fireEvent.press(screen.getByText('درس'));
    await fireEvent.press(screen.getByText('آخر'));
    await pause();
    expect(stackOf(navigation)).toEqual(['CoursePlaylist']);
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

describe('with the stand-in backend', () => {
  const standin = standinForEachTest();

  it("the fixture student sees only the unit's own lessons, and the unpublished one", async () => {
    const db = standin().ctx.db;
    const student = studentByEmail(standin(), 'student@example.com');
    // Takes the lowest course id that this student owns in full, share being at least 1.
    const course = db
      .prepare(
        'SELECT course_id FROM purchases WHERE student_id = ? AND share >= 1 ORDER BY course_id LIMIT 1',
      )
      .get(student.id) as { course_id: number };
    // Sorted by ord and then id, so a unit's place in this array serves as the unitIndex passed
    // below.
    const units = db
      .prepare(
        'SELECT id AS unit_id, name AS unit_name FROM units WHERE course_id = ? ORDER BY ord, id',
      )
      .all(course.course_id) as { unit_id: number; unit_name: string }[];
    // The last unit is used because the course's unpublished lesson is expected there.
    const last = units.length - 1;
    const lessons = db
      .prepare('SELECT name, video_link FROM lessons WHERE unit_id = ? ORDER BY ord, id')
      .all(units[last].unit_id) as { name: string; video_link: string }[];
    const unpublished = lessons.find((l) => l.video_link === '');

    sharedPref.setString('id', String(student.id));
    // Ids are turned into strings, as the route carries them. These units have no
    // number_of_lesson, which does not matter here because only the unpublished lesson is pressed
    // and no course-wide position is worked out.
    await renderScreen('CoursePlaylist', {
      unitId: String(units[last].unit_id),
      units: units.map((u) => ({ ...u, unit_id: String(u.unit_id) })),
      courseId: String(course.course_id),
      unitIndex: last,
      unitCount: units.length,
    });
    expect(await screen.findByText(`الوحدة ${last + 1} من ${units.length}`)).toBeTruthy();
    expect(screen.getByText(units[last].unit_name)).toBeTruthy();
    // only this unit's lessons
    expect(
      screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(expect.arrayContaining(lessons.map((l) => l.name)));
    // arrayContaining above accepts extra buttons, so this count is what rules out lessons of
    // other units. The pattern matches both marks but not the list's own lesson-list id.
    expect(screen.queryAllByTestId(/^lesson-(not-)?finished$/)).toHaveLength(lessons.length);
    // the demo course still waits for its last lesson
    expect(unpublished).toBeDefined();
    await fireEvent.press(screen.getByText(unpublished!.name));
    expect(screen.getByText(NOT_PUBLISHED_MESSAGE)).toBeTruthy();
  });

  it('a unit the course does not have shows the no-data text the stand-in names', async () => {
    const student = studentByEmail(standin(), 'student@example.com');
    sharedPref.setString('id', String(student.id));
    // The unit id belongs to no unit of the course, and the empty unit list is accepted as it is.
    await renderScreen('CoursePlaylist', {
      unitId: '987654',
      units: [],
      courseId: '1',
      unitIndex: 0,
      unitCount: 1,
    });
    expect(await screen.findByText('لا توجد بيانات في الوقت الحالي')).toBeTruthy();
  });

  it('the last lesson of the third unit opens itself, at its course-wide position', async () => {
    const db = standin().ctx.db;
    const student = studentByEmail(standin(), 'primary@example.com');
    // a three-unit course whose every lesson is published, bought whole
    const course = db
      .prepare(
        `SELECT c.id FROM courses c WHERE (SELECT COUNT(*) FROM units u WHERE u.course_id = c.id) = 3
           AND NOT EXISTS (SELECT 1 FROM lessons l WHERE l.course_id = c.id AND l.video_link = '')
         ORDER BY c.id LIMIT 1`,
      )
      .get() as { id: number };
    // The purchase has to be stored before the playlist asks for its lessons; a share of 1 is the
    // whole course.
    db.prepare(
      'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, 1, 0)',
    ).run(student.id, course.id);
    sharedPref.setString('id', String(student.id));
    // the unit list as the course profile hands it on
    const profile = (await (
      await fetch(`${standin().origin}/deshboard/assets/back/app//show_one_course.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `course_id=${course.id}`,
      })
    ).json()) as { unit: { unit_id: string; number_of_lesson: string }[] };
    // These entries carry number_of_lesson, which the playlist needs to count the lessons of the
    // two earlier units.
    const units = profile.unit;
    expect(units).toHaveLength(3);
    // Units first, then lessons within each unit, so an index in this array is the course-wide
    // position. With units of 3, 2 and 4 lessons the last one is at 3 + 2 + 3 = 8, which is also 9
    // - 1.
    const inOrder = db
      .prepare(
        'SELECT l.id, l.name FROM lessons l JOIN units u ON u.id = l.unit_id WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id',
      )
      .all(course.id) as { id: number; name: string }[];
    const last = inOrder[inOrder.length - 1];

    const { navigation } = await renderScreen('CoursePlaylist', {
      unitId: units[2].unit_id,
      units,
      courseId: String(course.id),
      unitIndex: 2,
      unitCount: 3,
    });
    expect(await screen.findByText(last.name)).toBeTruthy();
    // the first unit's lessons are not this playlist's
    expect(screen.queryByText(inOrder[0].name)).toBeNull();
    await fireEvent.press(screen.getByText(last.name));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'CoursePlayer']));
    // A partial match: videoLink is left out of the comparison.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      courseId: course.id,
      lessonIndex: inOrder.length - 1,
      lessonCount: inOrder.length,
      lessonName: last.name,
      lessonId: last.id,
    });
    // the placeholder player shows the lesson it was given
    expect(await screen.findByText(last.name)).toBeTruthy();
  });
});
