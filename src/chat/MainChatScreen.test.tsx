import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { resumeApp } from '../../test/appState';
import { passFakeTime, until } from '../../test/until';
import { formFields, type Answer } from '../../test/localServer';
import { mostMountedWhileScrolling } from '../../test/lists';
import { renderScreen, stackOf } from '../../test/renderApp';
import { standinForEachTest } from '../../test/standin';
import { oneEndpoint } from '../../test/oneEndpoint';
import { sharedPref } from '@/shell/preferencesStore';

/**
 * The fields are all text, the unread count included, as the screen parses it itself. entry(1) has
 * id '41' and sid '100001'; whatever is given in over replaces the field of the same name.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  name: `المعلم ${n}`,
  last: `آخر رسالة ${n}`,
  time: '3:07 م',
  num: '0',
  id: String(40 + n),
  sid: String(100000 + n),
  img: `http://127.0.0.1:1/t${n}.png`,
  ...over,
});

const endpoint = oneEndpoint('chat/get_all_thread.php', { status: 404, body: {} });
const backend = endpoint.serve;
const threadRequests = endpoint.received;
/**
 * A short real wait for tests that expect nothing to change, where there is no condition to poll
 * for. It runs inside act so that state updates arriving meanwhile are applied before the next
 * check.
 */
const pause = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * Passing null leaves the id unstored, which is the case of a user without one; leaving the
 * argument out stores '7'.
 */
async function openList(id: string | null = '7') {
  if (id !== null) sharedPref.setString('id', id);
  return renderScreen('MainChatScreen');
}

describe('thread list', () => {
  it('asks with the two headers, the key and the id, and shows one row per entry', async () => {
    // The three counts cover the three forms of a row: '3' shows a disc, '0' shows none, and 'x'
    // is no number.
    await backend(() => ({
      body: [entry(1, { num: '3' }), entry(2), entry(3, { num: 'x' })],
    }));
    await openList();
    expect(await until(() => screen.getByText('المعلم 1'))).toBeTruthy();
    expect(screen.getByText(' الرسائل')).toBeTruthy();
    const [req] = threadRequests();
    // Compared as a whole string, so the double slash before chat is part of what is expected.
    expect(req.url).toBe('/deshboard/assets/back/app//chat/get_all_thread.php');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['access-control_allow_origin']).toBe('*');
    expect(formFields(req.body)).toEqual([
      ['key', 'standin-01'],
      ['id', '7'],
    ]);
    // The row is looked up first and the disc searched within it, so a disc on another row cannot
    // satisfy the check.
    const one = screen.getByRole('button', { name: /المعلم 1/ });
    expect(within(one).getByTestId('unread-count')).toHaveTextContent('3');
    expect(within(one).getByText('آخر رسالة 1').props.numberOfLines).toBe(1);
    const two = screen.getByRole('button', { name: /المعلم 2/ });
    expect(within(two).queryByTestId('unread-count')).toBeNull();
    // a count that cannot be read leaves its row blank, the others show
    expect(screen.getAllByTestId('blank-thread')).toHaveLength(1);
    expect(screen.queryByText('المعلم 3')).toBeNull();
  });

  // Three answers that yield no list, each of which must leave the screen as it was before any
  // answer.
  it.each([
    ['no answer', { status: 500, body: 'oops' }],
    ['an object', { body: { status: 'success', data: [entry(1)] } }],
    ['a body that is not JSON', { body: '[{' }],
  ])('%s keeps the six placeholder rows', async (_, answer) => {
    await backend(() => answer as Answer);
    await openList();
    // The placeholders are also there before the answer, so the check means something only after
    // the request has arrived and its answer has had time to be handled.
    await until(() => expect(threadRequests()).toHaveLength(1));
    await pause();
    expect(screen.getAllByTestId('placeholder')).toHaveLength(6);
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('reads any status: a list answered with 403 still shows', async () => {
    await backend(() => ({ status: 403, body: [entry(4)] }));
    await openList();
    expect(await until(() => screen.getByText('المعلم 4'))).toBeTruthy();
  });

  it('a user without an id gets no list: no request, the placeholders stay', async () => {
    await backend(() => ({ body: [entry(1)] }));
    await openList(null);
    await pause();
    expect(threadRequests()).toHaveLength(0);
    expect(screen.getAllByTestId('placeholder')).toHaveLength(6);
  });

  it('a row opens the conversation; closing it or coming back to the app asks again, keeping the old list meanwhile', async () => {
    // Counts the requests. The first two are answered at once; the third is held until release is
    // called, so the screen can be examined while that answer is pending.
    let n = 0;
    let release: (() => void) | undefined;
    await backend(() => {
      n++;
      if (n < 3) return { body: [entry(1, { id: '0' })] };
      return new Promise<Answer>((resolve) => {
        release = () => resolve({ body: [entry(1, { name: 'اسم جديد' })] });
      });
    });
    const { navigation } = await openList();
    await fireEvent.press(await until(() => screen.getByText('المعلم 1')));
    await until(() => expect(stackOf(navigation)).toEqual(['MainChatScreen', 'ChatDetailsScreen']));
    // The entry's id '0' is passed on unchanged as text, and ownId comes from the stored
    // preference, not from the entry.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      ownId: '7',
      img: 'http://127.0.0.1:1/t1.png',
      sid: '100001',
      name: 'المعلم 1',
      id: '0',
      transition: 'platform',
    });
    // no thread yet: the conversation starts empty
    expect(await until(() => screen.getByText('لا توجد رسائل'))).toBeTruthy();
    expect(screen.getByText('عندما يكون هناك رسائل ستراها هنا')).toBeTruthy();
    // Going back gives the list focus again, which causes the second request. Resuming the app
    // causes the third, and only because the list is the focused screen at that moment.
    await act(async () => navigation.goBack());
    await until(() => expect(threadRequests()).toHaveLength(2));
    await resumeApp();
    await until(() => expect(threadRequests()).toHaveLength(3));
    // The third answer is still held here, so the old name proves that asking again does not clear
    // the list.
    expect(screen.getByText('المعلم 1')).toBeTruthy();
    release?.();
    expect(await until(() => screen.getByText('اسم جديد'))).toBeTruthy();
  });

  it('a thousand threads keep at most 30 rows mounted through a scroll', async () => {
    const n = 1000;
    await backend(() => ({ body: Array.from({ length: n }, (_, i) => entry(i)) }));
    await openList();
    await screen.findByText('المعلم 0');
    // The pattern is anchored at both ends and matches the name alone, not the last message, so
    // each mounted row counts once.
    const mounted = () => screen.queryAllByText(/^المعلم \d+$/).length;
    // rows about 76 high, in a 600-high area
    const most = await mostMountedWhileScrolling(
      screen.getByTestId('thread-list'),
      mounted,
      600,
      76,
      n,
    );
    // About 8 rows of 76 fit into 600, so 30 leaves room for rows kept ready outside the visible
    // part while still failing if all 1000 were mounted.
    expect(most).toBeLessThanOrEqual(30);
    // Row 500 starts about 38,000 down, far outside the first window, so finding it shows that the
    // scroll really moved the list.
    expect(screen.getByText('المعلم 500')).toBeTruthy();
  });

  it('an idle list sends nothing more over 10 s', async () => {
    await backend(() => ({ body: [entry(1)] }));
    await openList();
    expect(await until(() => screen.getByText('المعلم 1'))).toBeTruthy();
    // The fake time would fire a polling timer, and the real pause after it lets such a request
    // reach the server before the count is checked.
    await passFakeTime(10_000);
    await pause();
    expect(threadRequests()).toHaveLength(1);
  });
});

describe('with the stand-in backend', () => {
  const standin = standinForEachTest();

  it("the home header's chat button lists the demo student's two threads with their unread counts", async () => {
    const db = standin().ctx.db;
    const student = db
      .prepare("SELECT id, name, degree FROM students WHERE email = 'student@example.com'")
      .get() as { id: number; name: string; degree: string };
    // The expected unread counts are computed from the messages themselves: those sent by the
    // teacher and not yet marked as read.
    const partners = db
      .prepare(
        `SELECT t.name, (SELECT COUNT(*) FROM chat_messages m WHERE m.thread_id = th.id
           AND m.from_teacher = 1 AND m.read_at IS NULL) AS unread
         FROM chat_threads th JOIN teachers t ON t.id = th.teacher_id WHERE th.student_id = ?`,
      )
      .all(student.id) as { name: string; unread: number }[];
    // Without this an empty result would let the loop below pass with nothing checked.
    expect(partners).toHaveLength(2);
    sharedPref.setString('id', String(student.id));
    sharedPref.setString('name', student.name);
    sharedPref.setString('degree', student.degree);
    const { navigation } = await renderScreen('ScreensLayout');
    await fireEvent.press(screen.getByRole('button', { name: /^المحادثات/ }));
    await until(() => expect(stackOf(navigation)).toEqual(['ScreensLayout', 'MainChatScreen']));
    for (const p of partners) {
      const row = await until(() => screen.getByRole('button', { name: new RegExp(p.name) }));
      if (p.unread === 0) expect(within(row).queryByTestId('unread-count')).toBeNull();
      else expect(within(row).getByTestId('unread-count')).toHaveTextContent(String(p.unread));
    }
    // Makes sure the demo data holds a thread with 2 unread messages, so the disc branch of the
    // loop has run at least once.
    expect(partners.some((p) => p.unread === 2)).toBe(true);
  });
});
