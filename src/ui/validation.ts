const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const EMAIL_MESSAGE = 'ادخل بريد إلكتروني صحيح';
export const PASSWORD_EMPTY_MESSAGE = 'لا يمكن أن يكون هذا الحقل فارغ';
export const PASSWORD_SHORT_MESSAGE = 'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10';
export const PASSWORD_LONG_MESSAGE = 'هذا كثير جدا امسح القليل حتي يكون اقل من  255';

/** undefined when the text is an e-mail address, otherwise the message to show. */
export function emailInputValidation(text: string): string | undefined {
  return text.length > 0 && EMAIL_PATTERN.test(text) ? undefined : EMAIL_MESSAGE;
}

/** The password rule: 10 to 255 characters, both limits included. */
export function passwordValidation(text: string): string | undefined {
  const n = text.length;
  if (n === 0) return PASSWORD_EMPTY_MESSAGE;
  if (n < 10) return PASSWORD_SHORT_MESSAGE;
  if (n > 255) return PASSWORD_LONG_MESSAGE;
  return undefined;
}
