/*
 * Exercises the registration tab through MixedAuthenticationScreen, typing into the fields and
 * pressing the button or a link. Results are read from the fakes behind the app: the preferences
 * file, the credentials vault and the list of addresses the launcher opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { vault } from '../../test/fakes/credentials';
import { file } from '../../test/fakes/preferences';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { renderScreen, stackOf } from '../../test/renderApp';
import { Addresses } from '@/backend/addresses';
import { config } from '@/config';
import { signIn } from '@/shell/preferencesStore';

describe('registration tab', () => {
  it('does not open the wizard while a field is invalid', async () => {
    const { navigation } = await renderScreen('MixedAuthenticationScreen');
    await fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'someone@host');
    // One character over the limit; the next test uses 255, the longest password that is accepted.
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'x'.repeat(256));
    await fireEvent.press(screen.getByText('متابعة التسجيل'));
    expect(screen.getByText('هذا كثير جدا امسح القليل حتي يكون اقل من  255')).toBeTruthy();
    // Validation has to stop the press before the first write, so the e-mail is absent too,
    // although only the password is too long.
    expect(signIn.getString('new_email')).toBeUndefined();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
  });

  it('keeps the new password out of the preferences file', async () => {
    await renderScreen('MixedAuthenticationScreen');
    await fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'someone@host');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'x'.repeat(255));
    await fireEvent.press(screen.getByText('متابعة التسجيل'));
    // Lets pending promise callbacks run before the fakes are read.
    await act(async () => undefined);
    expect(file.get('new_email')).toBe('someone@host');
    expect(file.has('new_password')).toBe(false);
    expect(vault.get('new_password')).toBe('x'.repeat(255));
    // let the opening transition finish inside the test
    await act(async () => new Promise((r) => setTimeout(r, 1000)));
  });

  // The addresses are wrapped in functions so that they are read while a test runs, not while this
  // table is built.
  it.each([
    ['شروط الخدمات', () => Addresses.termsUrl],
    [' وسياسة الخصوصية', () => Addresses.privacyPolicyUrl],
    [' شرح استخدام التطبيق', () => config.tutorialPlaylistUrl],
  ])('the link "%s" opens its page', async (text, url) => {
    await renderScreen('MixedAuthenticationScreen');
    // The identity normalizer compares the label exactly as written, including the leading space
    // that two of them have.
    await fireEvent.press(screen.getByText(text, { normalizer: (t) => t }));
    await act(async () => undefined);
    expect(launcher.opened).toEqual([url()]);
  });

  it('a link the platform cannot open does nothing', async () => {
    // Refuses every address, so the launcher records none.
    launcher.refuse = () => true;
    await renderScreen('MixedAuthenticationScreen');
    await fireEvent.press(screen.getByText('شروط الخدمات'));
    await act(async () => undefined);
    expect(launcher.opened).toEqual([]);
  });
});
