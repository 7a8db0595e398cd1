import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, stackOf, type TestNavigation } from '../renderApp';
import type { TestStandin } from '../standin';
import { SPLASH_DELAY_MS } from '@/shell/SplashScreen';
import type { RouteName } from '@/shell/routes';

export { ask } from '../ask';

export const STUDENT = { email: 'student@example.com', password: 'student-pass-1' };
export const TEACHER = { email: 'teacher@example.com', password: 'teacher-pass-1' };
/** the fixture student's name, as the stand-in seeds it */
export const STUDENT_NAME = 'طالب تجريبي';

/** The splash's one fixed wait and the fade that follows it, on a fake clock; the rest runs on real time. */
export async function startApp(): Promise<{ navigation: TestNavigation }> {
  // network callbacks need the real microtask and immediate queues
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const view = await renderApp();
    expect(screen.getByText('منصة بيلاما')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DELAY_MS + 700);
    });
    return view;
  } finally {
    jest.useRealTimers();
  }
}

/** Waits until the root stack holds exactly these routes (bottom first). */
export async function stackBecomes(navigation: TestNavigation, routes: RouteName[]) {
  await waitFor(() => expect(stackOf(navigation)).toEqual(routes), { timeout: 5000 });
}

export async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(text: string) {
  await fireEvent.press(screen.getByText(text));
}

/** Lets a closing screen's transition end, so only the new top screen answers queries. */
export const pause = (ms = 400) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** From the entry screen, through the registered-student tab, to the home tab. */
export async function signInAsStudent(
  navigation: TestNavigation,
  { email, password } = STUDENT,
): Promise<void> {
  await fireEvent.press(await screen.findByRole('tab', { name: 'طالب مسجل' }));
  await type('البريد الإلكتروني', email);
  await type('كلمة المرور', password);
  await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
  await stackBecomes(navigation, ['ScreensLayout']);
}

/** The fixture account's id in the stand-in's database. */
export function studentIdOf(standin: TestStandin, email: string): string {
  const row = standin.ctx.db.prepare('SELECT id FROM students WHERE email = ?').get(email) as
    { id: number } | undefined;
  return row === undefined ? '' : String(row.id);
}

/** The screen's own back button where it has one, else the device's back. */
export async function goBack(navigation: TestNavigation): Promise<void> {
  const button = screen.queryByLabelText('رجوع');
  if (button) await fireEvent.press(button);
  else await act(async () => navigation.goBack());
  await pause();
}
