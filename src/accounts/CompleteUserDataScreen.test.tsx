import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { formFields, startLocalServer, type LocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { renderScreen, stackOf } from '../../test/renderApp';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { startFaultProxy } from '../../e2e/faultProxy';
import { signIn, sharedPref } from '@/shell/preferencesStore';

const STAGE_TITLE = 'مرحلتك الدراسية';
const NAME_TITLE = 'اسمك الكامل';
const GENDER_TITLE = 'اختار النوع';
const ADDRESS_TITLE = 'الاقامة';

/**
 * The neighbours of the visible page are mounted but out of sight, so lookups have to accept
 * hidden elements to find them.
 */
const all = { includeHiddenElements: true };
const exists = (text: string) => screen.queryByText(text, all) !== null;
/**
 * Filtering a fixed list returns the titles in wizard order, whatever order the pager renders them
 * in, so the expectations can compare whole arrays.
 */
const existing = () => [STAGE_TITLE, NAME_TITLE, GENDER_TITLE, ADDRESS_TITLE].filter(exists);
/** the wizard button's label */
const label = () =>
  screen.queryByText('تسجيل') ? 'تسجيل' : screen.getByText('المتابعة') && 'المتابعة';

/**
 * Works only under fake timers. The async `act` also lets the state updates and promises set off
 * by those timers settle before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Only starts the move; the caller advances the clock to finish it. It throws on the last page,
 * where the button carries the other label.
 */
async function pressContinue() {
  await fireEvent.press(screen.getByText('المتابعة'));
}

/** a swipe to the left: on right-to-left pages, back to the previous one */
async function swipeBack() {
  // The handler states come in the order a real finger produces them. The drag ends 250 to the
  // left and still moving, which is enough to turn the page.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('wizard-pager'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -60 },
      { state: State.ACTIVE, translationX: -250 },
      { state: State.END, translationX: -250, velocityX: -800 },
    ]);
  });
  // Gives the released page time to settle, so callers can check the result at once.
  await advance(300);
}

describe('sign-up wizard pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps only the visible page and its neighbours, and re-creates pages from their initial state', async () => {
    await renderScreen('CompleteUserDataScreen', undefined, [
      { name: 'MixedAuthenticationScreen' },
    ]);
    // The first page has no previous one, so only two of the four pages exist.
    expect(existing()).toEqual([STAGE_TITLE, NAME_TITLE]);
    expect(label()).toBe('المتابعة');
    // Nothing was pressed: the stage page writes its default as soon as it is made.
    expect(signIn.getString('student_degree')).toBe('primary');

    await fireEvent.press(screen.getByRole('button', { name: 'ثانوية' }));
    expect(signIn.getString('student_degree')).toBe('secondary');
    expect(screen.getByRole('button', { name: 'ثانوية' }).props.accessibilityState.selected).toBe(
      true,
    );
    // The name page is still only a neighbour here, so its fields are reached with the hidden
    // elements included.
    await fireEvent.changeText(screen.getByLabelText('الاسم الكامل', all), 'سامي');
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف', all), '0933');

    // the move takes 700 ms and starts fast: past half way after 250 ms
    await pressContinue();
    // At 100 ms the first page still counts as current. At 100 + 150 = 250 ms the second does, so
    // the gender page is made as its neighbour. The last 450 ms complete the 700 ms move.
    await advance(100);
    expect(existing()).toEqual([STAGE_TITLE, NAME_TITLE]);
    await advance(150);
    expect(existing()).toEqual([STAGE_TITLE, NAME_TITLE, GENDER_TITLE]);
    await advance(450);
    expect(label()).toBe('المتابعة');

    await pressContinue();
    await advance(700);
    // On the third page the stage page is two away and is gone, while the name page is still a
    // neighbour. That is why the typed name has not reached the scratch store yet.
    expect(existing()).toEqual([NAME_TITLE, GENDER_TITLE, ADDRESS_TITLE]);
    expect(signIn.getString('gender')).toBe('mail');
    expect(signIn.getString('new_name')).toBeUndefined();

    await pressContinue();
    await advance(700);
    expect(existing()).toEqual([GENDER_TITLE, ADDRESS_TITLE]);
    expect(label()).toBe('تسجيل');
    // written when the name page went away
    expect(signIn.getString('new_name')).toBe('سامي');
    expect(signIn.getString('new_phone')).toBe('0933');

    await swipeBack();
    expect(label()).toBe('المتابعة');
    // The name page was removed and made again, so its field is empty although the store still
    // held "سامي" a moment ago.
    expect(existing()).toEqual([NAME_TITLE, GENDER_TITLE, ADDRESS_TITLE]);
    expect(screen.getByLabelText('الاسم الكامل', all).props.value).toBe('');

    await swipeBack();
    expect(existing()).toEqual([STAGE_TITLE, NAME_TITLE, GENDER_TITLE]);
    // the stage page starts again from "primary" and writes it
    expect(signIn.getString('student_degree')).toBe('primary');
    expect(
      screen.getByRole('button', { name: 'أساسية', ...all }).props.accessibilityState.selected,
    ).toBe(true);
  });
});

const SIGNUP_PATH = '/deshboard/assets/back/app//auth/singup.php';

/**
 * Needs the last page on show with its list closed. `getByText` throws unless exactly one element
 * carries the place's name.
 */
async function chooseResidence(place: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'عنوان اقامتك' }));
  await fireEvent.press(screen.getByText(place));
}

/**
 * From the entry screen's registration tab to the wizard's last page, touching
 * nothing but the residence (none with `residence` null).
 */
async function registerUntouched(residence: string | null = 'حارم') {
  // The caller must have fake timers on and the app pointed at its server, because this helper
  // advances the clock itself and leaves the wizard ready to send.
  const view = await renderScreen('MixedAuthenticationScreen');
  await fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'new.one@example.com');
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'brand-new-pass');
  await fireEvent.press(screen.getByText('متابعة التسجيل'));
  expect(screen.getByText('تم تسجيل بياناتك الأولية بنجاح!')).toBeTruthy();
  await advance(600);
  expect(stackOf(view.navigation)).toEqual(['MixedAuthenticationScreen', 'CompleteUserDataScreen']);
  // Three moves lead from page 0 to page 3, each given its full 700 ms.
  for (let i = 0; i < 3; i++) {
    await pressContinue();
    await advance(700);
  }
  expect(label()).toBe('تسجيل');
  if (residence !== null) await chooseResidence(residence);
  return view;
}

describe('registration', () => {
  let server: LocalServer | undefined;
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    await server?.close();
    server = undefined;
  });

  it('sends the scratch keys in order: defaults for untouched pages, nothing left from an earlier attempt', async () => {
    // Refusing every request keeps the wizard open after sending, so the test can look at the
    // request and at what was not saved.
    server = await startLocalServer(() => ({ body: { status: 'user_found' } }));
    pointAppAt(server.origin);
    // what an earlier attempt left behind
    signIn.setString('new_name', 'قديم');
    signIn.setString('new_phone', '0999');
    signIn.setString('student_addres', 'ادلب');
    const { navigation } = await registerUntouched(null);
    expect(signIn.getString('new_email')).toBe('new.one@example.com');
    expect(signIn.getString('student_addres')).toBeUndefined();
    // no residence chosen yet: "تسجيل" does nothing
    expect(screen.getByRole('button', { name: 'تسجيل' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await fireEvent.press(screen.getByText('تسجيل'));
    // Gives a request that should not exist the chance to start before the count is checked.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(server.received).toHaveLength(0);

    await chooseResidence('حارم');
    await fireEvent.press(screen.getByText('تسجيل'));
    await waitFor(() => expect(server?.received).toHaveLength(1));
    expect(server.received[0].url).toBe(SIGNUP_PATH);
    // Compares a list of pairs, so the order of the fields counts as well as their values. Name
    // and phone are empty rather than "null" because the name page was made and went away
    // untouched, which writes empty text.
    expect(formFields(server.received[0].body)).toEqual([
      ['student_name', ''],
      ['student_email', 'new.one@example.com'],
      ['student_pass', 'brand-new-pass'],
      ['student_degree', 'primary'],
      ['student_phone', ''],
      ['gender', 'mail'],
      ['student_addres', 'حارم'],
      ['student_macAdd', 'fake-device-id'],
      ['student_firebaseToken', 'fake-push-token'],
    ]);
    expect(await screen.findByText('هذا البريد مستخدم من قبل.')).toBeTruthy();
    expect(screen.getByText('خطأ')).toBeTruthy();
    expect(screen.getByTestId('alert-failure')).toBeTruthy();
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen', 'CompleteUserDataScreen']);
  });

  it('a residence page made again shows and sends nothing until a new choice', async () => {
    server = await startLocalServer(() => ({ body: { status: 'user_found' } }));
    pointAppAt(server.origin);
    await registerUntouched('سلقين');
    // The first swipe leads to page 2, where the residence page survives as a neighbour; the
    // second leads to page 1 and removes it.
    await swipeBack();
    await swipeBack();
    // two pages away: the residence page is gone; coming back makes it anew
    for (let i = 0; i < 2; i++) {
      await pressContinue();
      await advance(700);
    }
    expect(screen.getByText('اختر مكان اقامتك')).toBeTruthy();
    // The stored value and the button have to start over together: an enabled button here would
    // send a residence the page no longer shows.
    expect(signIn.getString('student_addres')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'تسجيل' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // The wizard is opened directly, without the entry screen, so no e-mail or password was ever
  // written and both go out as the text "null".
  it('sends the chosen residence and a never-written password as "null"', async () => {
    server = await startLocalServer(() => ({ body: { status: 'user_found' } }));
    pointAppAt(server.origin);
    await renderScreen('CompleteUserDataScreen', undefined, [
      { name: 'MixedAuthenticationScreen' },
    ]);
    for (let i = 0; i < 3; i++) {
      await pressContinue();
      await advance(700);
    }
    await chooseResidence('سرمدا');
    expect(screen.getByText('سرمدا')).toBeTruthy();
    await fireEvent.press(screen.getByText('تسجيل'));
    await waitFor(() => expect(server?.received).toHaveLength(1));
    const sent = Object.fromEntries(formFields(server.received[0].body));
    expect(sent.student_addres).toBe('سرمدا');
    expect(sent.student_pass).toBe('null');
    expect(sent.student_email).toBe('null');
  });

  // The columns are the case, the server's answer, and the expected alert's title and message;
  // null for both means that no alert may appear. The "no answer" row carries a good body under
  // status 500, so the body alone must not count as success.
  it.each([
    ['another status', { body: { status: 'error' } }, 'حدث خطأ', 'حدث خطأ أثناء تسجيل بياناتك'],
    ['no answer', { status: 500, body: { status: 'user_added' } }, null, null],
    ['a list for a body', { body: [] }, null, null],
    ['a record it cannot read', { body: { status: 'user_added', data: [] } }, null, null],
    ['a record without an id', { body: { status: 'user_added', data: {} } }, null, null],
    ['an empty id', { body: { status: 'user_added', data: { student_id: '' } } }, null, null],
  ])('with %s keeps the wizard open', async (_, answer, title, message) => {
    server = await startLocalServer(() => answer);
    pointAppAt(server.origin);
    const { navigation } = await registerUntouched();
    // Lets the entry screen's own notice run out, so that it cannot be mistaken for an alert
    // caused by this press.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await fireEvent.press(screen.getByText('تسجيل'));
    await waitFor(() => expect(server?.received).toHaveLength(1));
    if (title === null) {
      // With no text to wait for, the test allows 50 ms of real time for the answer to be handled.
      // Real timers return first, as a faked `setTimeout` would never fire here.
      await act(async () => {
        jest.useRealTimers();
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(sharedPref.getString('type')).toBeUndefined();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen', 'CompleteUserDataScreen']);
  });
});

describe('registration against the backend', () => {
  let standin: TestStandin | undefined;
  afterEach(async () => {
    jest.useRealTimers();
    await standin?.close();
    standin = undefined;
  });

  it('writes the record from the answer and leaves ScreensLayout as the only screen', async () => {
    standin = await startTestStandin();
    jest.useFakeTimers();
    const { navigation } = await registerUntouched();
    // the backend takes real time to hash the password
    jest.useRealTimers();
    await fireEvent.press(screen.getByText('تسجيل'));
    // The wizard and the entry screen are replaced, not covered, so there is no way back into a
    // finished registration.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    expect(screen.getByText('تم تسجيل بياناتك بنجاح!')).toBeTruthy();
    expect(screen.getByTestId('alert-success')).toBeTruthy();
    expect(sharedPref.getString('id')).toMatch(/^\d+$/);
    expect(sharedPref.getString('email')).toBe('new.one@example.com');
    expect(sharedPref.getString('degree')).toBe('primary');
    expect(sharedPref.getString('gender')).toBe('mail');
    expect(sharedPref.getString('type')).toBe('student');
    // The password is read through the secret store's asynchronous call, unlike the plain keys
    // above.
    expect(await sharedPref.getSecret('password')).toBe('brand-new-pass');
    expect(navigation.canGoBack()).toBe(false);
    // let the opening transition finish inside the test
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });

  it.each([
    ['cut after the stand-in made the account', false],
    // the read-back lost too: the student presses again, and the address is now taken
    ['cut, and the second press refused as "user_found"', true],
  ])(
    "an answer %s: read back by signing in, so the account is the student's, made once",
    async (_, again) => {
      standin = await startTestStandin();
      const proxy = await startFaultProxy(standin.origin);
      pointAppAt(proxy.origin);
      try {
        proxy.fail(/singup\.php/, { kind: 'cut' }, 1);
        if (again) proxy.fail(/auth\/login\.php/, { kind: 'down' }, 1);
        jest.useFakeTimers();
        const { navigation } = await registerUntouched();
        jest.useRealTimers();
        await fireEvent.press(screen.getByText('تسجيل'));
        if (again) {
          // The failed read-back must have been tried before the second press, since its unsettled
          // result is what makes the wizard treat the later refusal differently.
          await waitFor(() =>
            expect(proxy.seen.filter((r) => /login/.test(r.url))).toHaveLength(1),
          );
          await act(async () => new Promise((r) => setTimeout(r, 100)));
          expect(stackOf(navigation)).toEqual([
            'MixedAuthenticationScreen',
            'CompleteUserDataScreen',
          ]);
          // After one lost answer the wizard does not know the outcome, so it must not claim that
          // the address is taken.
          expect(screen.queryByText('هذا البريد مستخدم من قبل.')).toBeNull();
          await fireEvent.press(screen.getByText('تسجيل'));
        }
        await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
        expect(screen.getByText('تم تسجيل بياناتك بنجاح!')).toBeTruthy();
        expect(screen.queryByText('هذا البريد مستخدم من قبل.')).toBeNull();
        const made = standin.ctx.db
          .prepare('SELECT id FROM students WHERE email = ?')
          .all('new.one@example.com') as { id: number }[];
        expect(made).toHaveLength(1);
        expect(sharedPref.getString('id')).toBe(String(made[0].id));
        expect(sharedPref.getString('type')).toBe('student');
        await act(async () => new Promise((r) => setTimeout(r, 600)));
      } finally {
        await proxy.close();
      }
    },
  );
});
