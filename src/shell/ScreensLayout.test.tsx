/*
 * Renders the tab layout against a local server with prepared answers and checks when tab pages
 * are drawn, kept and reloaded. Each test starts its server and sets the preferences before
 * rendering, then drives the layout through navigation or native pager events. The server sits in
 * a module variable so that the cleanup hook can close it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Answer, LocalServer } from '../../test/localServer';
import { course, json, serveCatalogue } from '../../test/catalogueTestServer';
import { renderScreen, settle, stackOf } from '../../test/renderApp';
import { sharedPref } from './preferencesStore';

let server: LocalServer | undefined;
// The optional call covers a test that failed before its server started; clearing the variable
// keeps a later hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const courseList = (name: string): Answer =>
  json({
    status: 'success',
    data: [course(0, { course_name: name })],
    teacher: [{ teacher_name: 'المعلم' }],
  });

type Node = NonNullable<typeof screen.root>;

/** The native pager under the tabs: the element that reports the drag state. */
function pagerView(): Node {
  // Breadth-first search, so the shallowest element with the handler wins. Text children are
  // skipped because they have no props.
  const queue: Node[] = screen.root ? [screen.root] : [];
  for (let node = queue.shift(); node; node = queue.shift()) {
    if (typeof node.props.onPageScrollStateChanged === 'function') return node;
    for (const child of node.children) if (typeof child !== 'string') queue.push(child);
  }
  throw new Error('no pager');
}

describe('tab layout returns', () => {
  it('reloads the home tab when a pushed screen closes, keeping what it shows until the answer', async () => {
    const answers: (() => Answer | Promise<Answer>)[] = [() => courseList('الدورة الأولى')];
    // Does nothing until the second course request arrives and puts that promise's resolve
    // function here.
    let release: (a: Answer) => void = () => undefined;
    answers.push(() => new Promise<Answer>((resolve) => (release = resolve)));
    // Counts course requests and picks the answer: 0 gives the immediate list, 1 the held one, and
    // later requests stay on the last entry.
    let n = 0;
    server = await serveCatalogue({
      'show_courses.php': () => answers[Math.min(n++, answers.length - 1)](),
      'best_teacher.php': json({ status: 'success', data: [] }),
      'found_chat.php': json({ status: true, count: 3 }),
    });
    sharedPref.setString('id', '7');
    sharedPref.setString('degree', 'secondary');
    const { navigation } = await renderScreen('ScreensLayout');
    // Drops the query string before comparing, so a URL ending in /found_chat.php?id=7 counts for
    // found_chat.php.
    const asked = (endpoint: string) =>
      server!.received.filter((r) => r.url.split('?')[0].endsWith(`/${endpoint}`)).length;
    expect(await screen.findByText('الدورة الأولى')).toBeTruthy();
    // Kept to compare by identity later: a remounted page would be a different element.
    const page = screen.getByTestId('tab-page-HomeScreen');

    await act(async () => navigation.navigate('SearchScreen'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(n).toBe(2));
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);
    // every request of the tab, the header's unread count too
    await waitFor(() => expect(asked('best_teacher.php')).toBe(2));
    await waitFor(() => expect(asked('found_chat.php')).toBe(2));
    // the same page, not a new one, still showing the earlier answer
    expect(screen.getByTestId('tab-page-HomeScreen')).toBe(page);
    // The second course answer is still held back here, so this text can only come from the first.
    expect(screen.getByText('الدورة الأولى')).toBeTruthy();

    await act(async () => release(courseList('الدورة الجديدة')));
    expect(await screen.findByText('الدورة الجديدة')).toBeTruthy();
    expect(screen.queryByText('الدورة الأولى')).toBeNull();
    expect(screen.getByTestId('tab-page-HomeScreen')).toBe(page);
    await settle();
  });
});

describe('swiping between tabs', () => {
  it('draws the neighbouring pages while a swipe runs, and only the selected one after it', async () => {
    server = await serveCatalogue({
      'show_courses.php': courseList('دورة'),
      'best_teacher.php': json({ status: 'success', data: [] }),
    });
    sharedPref.setString('id', '7');
    sharedPref.setString('degree', 'secondary');
    await renderScreen('ScreensLayout');
    await screen.findByText('دورة');
    const pager = pagerView();
    expect(screen.queryByTestId('tab-page-MainExamsScreen')).toBeNull();

    // Dragging makes the navigator emit swipeStart, which turns swiping on and lets pages at
    // distance 1 draw.
    await act(async () =>
      fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } }),
    );
    expect(screen.getByTestId('tab-page-HomeScreen')).toBeTruthy();
    // The neighbour is not focused, so ScreenFrame hides it from accessibility and the query must
    // include hidden elements.
    expect(
      screen.getByTestId('tab-page-MainExamsScreen', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Settings is at index 3, a distance of 3 from the home tab, so the swipe does not draw it.
    expect(screen.queryByTestId('tab-page-SettingsScreen')).toBeNull();

    // the swipe ends on the exams tab
    await act(async () => fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } }));
    // Idle ends the swipe. The selected index is now 1, which leaves the home page at distance 1
    // with swiping off, so it is removed.
    await act(async () =>
      fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } }),
    );
    expect(screen.getByTestId('tab-page-MainExamsScreen')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-HomeScreen')).toBeNull();
  });
});
