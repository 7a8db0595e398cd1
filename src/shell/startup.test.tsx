/*
 * Follows the app from its start to a signed-in state: where the splash leads, how the tab layout
 * mounts its screens, how the user record is stored and cleared, and the order of the steps in
 * `main`. Fakes stand in for the preferences file, the password vault, the fonts, the push service
 * and the status bar, and the tests read the fakes' state directly to see what reached the device
 * and what stayed in memory. The splash tests run on fake timers; the tab test uses a real local
 * server and counts the requests it receives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startLocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { calls, file } from '../../test/fakes/preferences';
import { vault } from '../../test/fakes/credentials';
import { holdFonts, releaseFonts } from '../../test/fakes/fonts';
import { state as pushState } from '../../test/fakes/push';
import { state as statusBar } from '../../test/fakes/statusBar';
import { renderApp, renderScreen, stackOf, settle } from '../../test/renderApp';
import { main } from '@/main';
import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebaseOptions';
import { sharedPref, signIn } from './preferencesStore';
import { dropIncompleteRecord, isSignedIn, writeStudentRecord } from './userRecord';

describe('splash routing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An id by itself does not count as signed in: it needs a type the app knows beside it. The last
  // two cases have an id and still end at the entry screen.
  it.each<[string, Record<string, string>, string]>([
    ['an empty store', {}, 'MixedAuthenticationScreen'],
    ['a stored id', { id: '12', type: 'student' }, 'ScreensLayout'],
    ['a stored empty id', { id: '', type: 'teacher' }, 'ScreensLayout'],
    // what an older build's sign-in left when it was cut short: the type came last
    [
      'an id without a type',
      { id: '12', email: 's@x.io', degree: 'primary' },
      'MixedAuthenticationScreen',
    ],
    ['a type it does not know', { id: '12', type: 'admin' }, 'MixedAuthenticationScreen'],
  ])('with %s (%p) goes on after four seconds to %s', async (_, record, target) => {
    // The record has to be in the file before the app renders, because the splash decides from
    // what is loaded at the start.
    for (const [k, v] of Object.entries(record)) file.set(k, v);
    const { navigation } = await renderApp();
    expect(screen.getByText('منصة بيلاما')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3900);
    });
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await act(async () => {
      // The two steps stand on either side of the four seconds: 3900 ms is just short of them, and
      // 3900 + 700 = 4600 ms is past them.
      jest.advanceTimersByTime(700);
    });
    // replaced, so there is no way back to the splash screen
    expect(stackOf(navigation)).toEqual([target]);
    // a half record is gone, so a later sign-in starts clean
    if (target === 'MixedAuthenticationScreen') expect([...file.keys()]).toEqual([]);
  });

  it('draws once its own face is there, and stays until every face is, so the next screen shows in its fonts', async () => {
    holdFonts();
    const { navigation } = await renderApp();
    expect(screen.getByText('منصة بيلاما')).toBeTruthy();
    await act(async () => {
      // Six seconds is well beyond the splash's four, so the held fonts are the only thing still
      // keeping it on screen.
      jest.advanceTimersByTime(6000);
    });
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await act(async () => {
      releaseFonts();
      jest.advanceTimersByTime(700);
    });
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
  });
});

describe('tab layout', () => {
  it('mounts a tab screen only while it is in view, and anew (asking again) when it comes back', async () => {
    const server = await startLocalServer(() => ({
      body: { status: 'success', data: [], teacher: [] },
    }));
    pointAppAt(server.origin);
    sharedPref.setString('id', '1');
    sharedPref.setString('degree', 'secondary');
    const { navigation } = await renderScreen('ScreensLayout');
    // Counts the course requests that reached the server, which shows each time the home tab asked
    // for its data.
    const asked = () => server.received.filter((r) => r.url.endsWith('/show_courses.php')).length;
    expect(screen.getByTestId('tab-page-HomeScreen')).toBeTruthy();
    await waitFor(() => expect(asked()).toBe(1));
    fireEvent.press(screen.getByLabelText('الإعدادات'));
    expect(await screen.findByTestId('tab-page-SettingsScreen')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-HomeScreen')).toBeNull();
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    expect(await screen.findByTestId('tab-page-HomeScreen')).toBeTruthy();
    expect(screen.queryByTestId('tab-page-SettingsScreen')).toBeNull();
    // The home tab was unmounted while the settings were open, so this second request comes from a
    // fresh mount.
    await waitFor(() => expect(asked()).toBe(2));
    // a screen pushed over the layout leaves the selected tab alive; it asks again on return
    await act(async () => navigation.navigate('SearchScreen'));
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('tab-page-HomeScreen')).toBeTruthy();
    await waitFor(() => expect(asked()).toBe(3));
    await server.close();
    await settle();
  });
});

describe('user record', () => {
  it('keeps the password out of the preferences file, writes text forms, and keeps keys an answer lacks', async () => {
    await sharedPref.load();
    sharedPref.setString('phone', '0100');
    // Numbers are stored as text, so 7 becomes '7' and 12.5 becomes '12.5'. A null phone counts as
    // missing, and the '0100' set before stays.
    writeStudentRecord({
      student_id: 7,
      student_email: 's@x.io',
      student_pass: 'secret-pass-1',
      points: 12.5,
      buy_package: '0',
      student_phone: null,
    });
    // The write is not awaited by its caller; this empty `act` lets the pending promises run
    // before the file and the vault are read.
    await act(async () => undefined);
    expect(sharedPref.getString('id')).toBe('7');
    expect(sharedPref.getString('points')).toBe('12.5');
    expect(sharedPref.getString('type')).toBe('student');
    expect(sharedPref.getString('phone')).toBe('0100');
    expect(file.get('id')).toBe('7');
    expect(file.has('password')).toBe(false);
    expect(sharedPref.getString('password')).toBeUndefined();
    expect(vault.get('password')).toBe('secret-pass-1');
    // The password is readable only through the asynchronous `getSecret`; `getString` gives
    // undefined for it even right after it was written.
    expect(await sharedPref.getSecret('password')).toBe('secret-pass-1');
  });

  it('clearing through either handle removes every key, scratch keys and secrets included', async () => {
    await sharedPref.load();
    sharedPref.setString('id', '1');
    signIn.setString('new_email', 'n@x.io');
    signIn.setString('new_password', 'another-pass');
    signIn.setString('student_degree', 'primary');
    await act(async () => undefined);
    expect(vault.get('new_password')).toBe('another-pass');
    // The keys were set through both handles but are cleared through one, which shows that
    // `signIn` and `sharedPref` work on the same store.
    signIn.clear();
    await act(async () => undefined);
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(sharedPref.getString('student_degree')).toBeUndefined();
    expect(file.size).toBe(0);
    expect(vault.size).toBe(0);
  });

  it('is written in one step with id last: after a kill at any point the next start is signed in only with the whole record', async () => {
    await sharedPref.load();
    // Empties the call log after loading, so that the count below covers only the writing of the
    // record.
    calls.length = 0;
    writeStudentRecord({
      student_id: 7,
      student_email: 's@x.io',
      student_name: 'سارة',
      student_phone: '0100',
      student_pass: 'secret-pass-1',
      gender: 'femail',
      student_degree: 'secondary',
      points: 3,
      student_addres: 'ادلب',
      student_photo: '',
      student_number_of_course: 2,
      buy_package: '0',
    });
    await act(async () => undefined);
    // the phone's store keeps a multi-set whole or not at all
    const writes = calls.filter((c) => c.startsWith('set'));
    expect(writes).toHaveLength(1);
    const keys = writes[0].replace(/^setMany /, '').split(',');
    // With `id` last, a record that was cut short lacks its id and cannot pass for a complete one.
    expect(keys.at(-1)).toBe('id');
    expect(keys).toContain('type');
    // a store without transactions (the browser's) may stop after any key
    const whole = new Map(file);
    // Replays a stop after each possible number of keys, from none to all, out of a copy taken
    // before the file is cleared. With every key but the last written, only `id` is missing, and
    // that must still read as signed out.
    for (let cut = 0; cut <= keys.length; cut++) {
      file.clear();
      for (const k of keys.slice(0, cut)) file.set(k, whole.get(k)!);
      await sharedPref.load();
      dropIncompleteRecord();
      // `cut` is on both sides so that a failure message tells at which key the rule broke.
      expect([cut, isSignedIn()]).toEqual([cut, cut === keys.length]);
    }
  });

  it('loads what an earlier run persisted, without secrets', async () => {
    file.set('name', 'سارة');
    // A password lying in the plain file must not come back through `getString` after loading.
    file.set('password', 'leaked-by-an-old-build');
    await sharedPref.load();
    expect(sharedPref.getString('name')).toBe('سارة');
    expect(sharedPref.getString('password')).toBeUndefined();
  });
});

describe('start-up sequence', () => {
  it('runs its steps in order and only then the app', async () => {
    const order: string[] = [];
    await main(() => order.push('runApp'));
    // The service has to be initialized before the background handler is registered, and the fake
    // records the two calls in that order.
    expect(pushState.order).toEqual(['initialize', 'setBackgroundMessageHandler']);
    expect(pushState.initialized[0]).toEqual(DefaultFirebaseOptions.forPlatform('ios'));
    expect(statusBar.transparent).toBe(1);
    expect(order).toEqual(['runApp']);
    // the background handler brings the push service up and does nothing else
    await pushState.backgroundHandler?.({});
    // `main` initialized the service once, and calling the handler does so again, which makes two.
    expect(pushState.initialized).toHaveLength(2);
  });

  it('stops before the first screen when the push service cannot start', async () => {
    // Makes the fake's initialization fail; the error has to come out of `main` itself, before
    // `runApp` is reached.
    pushState.initializeError = new Error('no service');
    const runApp = jest.fn();
    await expect(main(runApp)).rejects.toThrow('no service');
    expect(runApp).not.toHaveBeenCalled();
  });

  it('has options for the two phones only', () => {
    // The keys are sorted, so the order in which the options are written does not matter, but an
    // extra or missing key fails.
    expect(Object.keys(DefaultFirebaseOptions.forPlatform('android')).sort()).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ]);
    expect(DefaultFirebaseOptions.forPlatform('ios')).toHaveProperty('iosBundleId');
    expect(DefaultFirebaseOptions.forPlatform('ios')).toHaveProperty('iosClientId');
    for (const os of ['web', 'windows', 'macos', 'linux']) {
      expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(UnsupportedPlatformError);
      // Given a string, `toThrow` looks for it within the message, so the error has to name the
      // platform that was refused.
      expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(os);
    }
  });
});
