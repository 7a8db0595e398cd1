/*
 * Checks the two halves of `session.ts`: the sentence that warns of unsent work, as plain function
 * calls, and the reaction to a change made in another browser window, with the app rendered. For
 * the second half the fake preferences are changed from outside the app, and the tests then look
 * at the navigation stack, the record in memory and the password vault. The local server answers
 * every request with 404, so no screen depends on data.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { vault } from '../../test/fakes/credentials';
import { changeFromElsewhere, file } from '../../test/fakes/preferences';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { studentRecord } from '../../test/signedIn';
import { pointAppAt } from '../../test/site';
import { onAccountEnd } from './accountScope';
import { sharedPref } from './preferencesStore';
import { unsentSentence, unsentWorkOf } from './session';

describe('what a sign-out would lose', () => {
  // The last case shows which number counts: 12 entries with 11 files in `exam-drafts` give 11
  // photos, and 11 is above 10, so the noun takes its `many` form. In the third case 2 + 1
  // messages from two chat boxes become 3. The profile box adds nothing.
  it.each<[string, Parameters<typeof unsentWorkOf>[0], string | undefined]>([
    ['nothing', [{ box: 'profile-edit-student-7', entries: 1, files: 0 }], undefined],
    ['one message', [{ box: 'chat-student-7-100001', entries: 1, files: 0 }], 'رسالة واحدة'],
    [
      'messages of two threads and two answers',
      [
        { box: 'chat-student-7-100001', entries: 2, files: 1 },
        { box: 'chat-student-7-100002', entries: 1, files: 0 },
        { box: 'exam-answers', entries: 2, files: 2 },
      ],
      '3 رسائل وإجابتا اختبار',
    ],
    [
      'eleven photos and something else',
      [
        { box: 'exam-drafts', entries: 12, files: 11 },
        { box: 'something-new', entries: 1, files: 0 },
      ],
      '11 صورة إجابة وأعمال أخرى',
    ],
  ])('%s', (_, census, named) => {
    const sentence = unsentSentence(unsentWorkOf(census), 'إذا سجلت الخروج الآن');
    if (named === undefined) expect(sentence).toBeUndefined();
    else
      expect(sentence).toBe(
        `لديك ${named} لم تُرسل بعد. إذا سجلت الخروج الآن ستُحذف من هذا الجهاز ولن تُرسل.`,
      );
  });
});

describe('another window of the same browser', () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await startLocalServer(() => ({ status: 404 }));
    pointAppAt(server.origin);
  });
  afterEach(() => server.close());

  async function signedInWindow() {
    studentRecord({ id: '7', name: 'سارة', degree: 'secondary' }, 'secret-pass-1');
    await act(async () => undefined);
    const ended = jest.fn();
    const stop = onAccountEnd(ended);
    const view = await renderScreen('ScreensLayout');
    return { ...view, ended, stop };
  }

  it('signing out there ends the session here: the entry screen, no password, queues stopped', async () => {
    const { navigation, ended, stop } = await signedInWindow();
    expect(vault.get('password')).toBe('secret-pass-1');
    await act(async () => changeFromElsewhere((f) => f.clear()));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
    expect(screen.getByText('سجلت الخروج من هذا الحساب في نافذة أخرى')).toBeTruthy();
    // Once the first check has loaded the emptied record, any later one finds nobody signed in
    // beforehand and returns, so the end is announced once.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(vault.has('password')).toBe(false);
    stop();
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });

  it('another account signing in there takes this window to it; a change of the same account only updates', async () => {
    const { navigation, ended, stop } = await signedInWindow();
    await act(async () => changeFromElsewhere((f) => f.set('name', 'سارة علي')));
    // Proving that nothing happened needs time to pass first; `waitFor` would succeed at once.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sharedPref.getString('name')).toBe('سارة علي');
    expect(ended).not.toHaveBeenCalled();
    await act(async () =>
      changeFromElsewhere((f) => {
        f.clear();
        f.set('type', 'teacher');
        f.set('id', '100001');
      }),
    );
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);
    expect(sharedPref.getString('id')).toBe('100001');
    expect(vault.has('password')).toBe(false);
    // The new record must survive: the windows share the preferences, so clearing them here would
    // sign the other window out as well.
    expect(file.get('id')).toBe('100001');
    stop();
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });
});
