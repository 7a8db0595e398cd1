import { fireEvent, screen, within } from '@testing-library/react-native';
import { settle, stackOf } from '../renderApp';
import { startTestStandin, type TestStandin } from '../standin';
import { sharedPref } from '@/shell/preferencesStore';
import {
  ask,
  press,
  signInAsStudent,
  stackBecomes,
  startApp,
  STUDENT_NAME,
  studentIdOf,
  TEACHER,
  type,
} from './flow';

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin();
});
afterEach(async () => {
  await standin.close();
});

/**
 * Picks one text field from each row of an answer. The cast is unchecked: a value that is not an
 * array makes map throw, so the test fails there.
 */
const names = (list: unknown, key: string): string[] =>
  (list as Record<string, string>[]).map((r) => r[key]);

describe('signed out', () => {
  it('splash, entry screen, student sign-in, then the home tab alone on the stack', async () => {
    // what the home tab must show, straight from the stand-in
    const courses = await ask(standin, 'show_courses.php', {
      course_degree: 'secondary',
      teacher_id: '0',
      course_materal: 'all',
    });
    // Both questions name the secondary stage, so the comparisons below hold only while the home
    // tab asks for that stage too.
    const teachers = await ask(standin, 'best_teacher.php', { teacher_degree: 'secondary' });
    const { navigation } = await startApp();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
    expect(screen.getByRole('tab', { name: 'تسجيل بالمنصة' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'طالب مسجل' })).toBeTruthy();

    await signInAsStudent(navigation);
    // nothing below it: back leaves the app
    expect(navigation.canGoBack()).toBe(false);
    expect(sharedPref.getString('type')).toBe('student');
    // the greeting bar outlives the entry screen
    expect(await screen.findByText('تم تسجيل الدخول!')).toBeTruthy();

    expect(await screen.findByText(`مرحباً ، ${STUDENT_NAME}`)).toBeTruthy();
    const strip = await screen.findByTestId('course-strip');
    // At most the first three rows are looked for, in this strip alone, so the same name elsewhere
    // on the tab cannot satisfy the check.
    for (const name of names(courses.data, 'course_name').slice(0, 3))
      expect(await within(strip).findByText(name)).toBeTruthy();
    const mentors = screen.getByTestId('teacher-strip');
    for (const name of names(teachers.data, 'teacher_name').slice(0, 3))
      expect(await within(mentors).findByText(name)).toBeTruthy();
  });
});

describe('teacher', () => {
  it('signs in from the entry screen link and lands on the main layout as a teacher', async () => {
    const { navigation } = await startApp();
    await press('التسجيل كمدرس');
    // The sign-in screen is pushed on top of the entry screen; after a successful sign-in both
    // must be gone, leaving the main layout alone.
    await stackBecomes(navigation, ['MixedAuthenticationScreen', 'TeacherSignInScreen']);
    expect(await screen.findByText('مرحباً أستاذ !')).toBeTruthy();
    await type('البريد الإلكتروني', TEACHER.email);
    await type('كلمة المرور', TEACHER.password);
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await stackBecomes(navigation, ['ScreensLayout']);
    expect(sharedPref.getString('type')).toBe('teacher');
    // The form only took an email and a password, so this name must have come from the backend's
    // answer.
    expect(sharedPref.getString('name')).toBe('أ. أحمد الخطيب');
    expect(await screen.findByText('مرحباً ، أ. أحمد الخطيب')).toBeTruthy();
    await settle();
  });
});

describe('registration', () => {
  // The email is typed into the form and later used to find the new row, so both places must use
  // this one value.
  const account = { email: 'new.student@example.com', password: 'new-pass-123' };

  /** The wizard's button; waits for the page it leads to, as a user waits for the slide. */
  async function next(title: string) {
    // The button has the same label on each page it is used on, so only the awaited title tells
    // that the wizard has moved on.
    await fireEvent.press(screen.getByRole('button', { name: 'المتابعة' }));
    expect(await screen.findByText(title)).toBeTruthy();
  }

  it('a new student goes through the wizard, lands on the main layout, and the backend knows the account', async () => {
    const { navigation } = await startApp();
    // the registration tab is the one shown first
    await type('البريد الإلكتروني', account.email);
    await type('كلمة المرور', account.password);
    await fireEvent.press(screen.getByRole('button', { name: 'متابعة التسجيل' }));
    // The entry screen stays below the wizard until registration succeeds; then the main layout
    // replaces both.
    await stackBecomes(navigation, ['MixedAuthenticationScreen', 'CompleteUserDataScreen']);

    expect(await screen.findByText('مرحلتك الدراسية')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ثانوية' }));
    await next('اسمك الكامل');
    await type('الاسم الكامل', 'سامي الأحمد');
    await type('رقم الهاتف', '0933111222');
    await next('اختار النوع');
    await fireEvent.press(screen.getByRole('button', { name: 'أنثى' }));
    await next('الاقامة');
    await fireEvent.press(screen.getByRole('combobox', { name: 'عنوان اقامتك' }));
    // The choices are a menu that appears after the combobox is pressed, hence the wait for the
    // item.
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'سرمدا' }));
    // The last page ends with its own button instead of the one next() presses, and leads out of
    // the wizard.
    await fireEvent.press(await screen.findByRole('button', { name: 'تسجيل' }));

    await stackBecomes(navigation, ['ScreensLayout']);
    expect(await screen.findByText('مرحباً ، سامي الأحمد')).toBeTruthy();
    expect(await screen.findByText('تم تسجيل بياناتك بنجاح!')).toBeTruthy();
    expect(sharedPref.getString('type')).toBe('student');
    // Reads the table directly, so the check does not lean on what the app shows or on another
    // endpoint.
    const row = standin.ctx.db
      .prepare('SELECT name, phone, degree, gender, addres FROM students WHERE email = ?')
      .get(account.email);
    // Choices are stored as codes, not labels: ثانوية becomes "secondary" and أنثى becomes
    // "femail", spelled exactly so. Name, phone and residence are stored as entered, with the
    // leading zero of the phone kept because it is text.
    expect(row).toEqual({
      name: 'سامي الأحمد',
      phone: '0933111222',
      degree: 'secondary',
      gender: 'femail',
      addres: 'سرمدا',
    });
    // Ties the session on the device to the row just created: the stored id must be that of the
    // new account.
    expect(sharedPref.getString('id')).toBe(studentIdOf(standin, account.email));
    await settle();
  });
});
