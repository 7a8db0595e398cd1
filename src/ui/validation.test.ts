/*
 * Pins the verdict and the exact Arabic wording of the two validators, where undefined means the
 * text is accepted. The expected texts are written out by hand, so an edit to an exported constant
 * fails here instead of passing unnoticed.
 */
import {
  EMAIL_MESSAGE,
  PASSWORD_EMPTY_MESSAGE,
  PASSWORD_LONG_MESSAGE,
  PASSWORD_SHORT_MESSAGE,
  emailInputValidation,
  passwordValidation,
} from './validation';

describe('emailInputValidation', () => {
  // The last two have no dot: the pattern's dotted part may repeat zero times, so one label is
  // enough as a domain.
  it.each([
    'student@example.com',
    'a.b+c@mail.example.org',
    "o'neil!#$%&*/=?^_`{|}~-@x.io",
    'user@localhost',
    'user@my-host',
  ])('accepts %s', (text) => {
    expect(emailInputValidation(text)).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['a space', 'stu dent@example.com'],
    ['a trailing space', 'student@example.com '],
    ['a non-Latin letter', 'طالب@example.com'],
    ['nothing before the at-sign', '@example.com'],
    ['two at-signs in a row', 'student@@example.com'],
    ['no at-sign', 'student.example.com'],
    ['a domain ending in a hyphen', 'student@example-'],
    ['an empty domain label', 'student@example..com'],
  ])('refuses %s', (_case, text) => {
    expect(emailInputValidation(text)).toBe('ادخل بريد إلكتروني صحيح');
    expect(EMAIL_MESSAGE).toBe('ادخل بريد إلكتروني صحيح');
  });
});

describe('passwordValidation', () => {
  // Both sides of each limit are tried: 9 is too short and 10 passes, 255 passes and 256 is too
  // long. Length 0 has its own message, so the validator must test it before "below 10".
  it.each([
    [0, 'لا يمكن أن يكون هذا الحقل فارغ'],
    [1, 'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10'],
    [9, 'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10'],
    [10, undefined],
    [255, undefined],
    [256, 'هذا كثير جدا امسح القليل حتي يكون اقل من  255'],
    [1000, 'هذا كثير جدا امسح القليل حتي يكون اقل من  255'],
  ])('%i characters → %s', (n, message) => {
    expect(passwordValidation('x'.repeat(n))).toBe(message);
  });

  it('keeps the texts exactly as written', () => {
    expect([PASSWORD_EMPTY_MESSAGE, PASSWORD_SHORT_MESSAGE, PASSWORD_LONG_MESSAGE]).toEqual([
      'لا يمكن أن يكون هذا الحقل فارغ',
      'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10',
      'هذا كثير جدا امسح القليل حتي يكون اقل من  255',
    ]);
  });
});
