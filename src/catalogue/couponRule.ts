// Prepaid coupon codes are 9 to 11 characters long. The field is checked
// locally so that a code of the wrong length never reaches the server; the
// server alone decides whether a code of the right length is valid.

export const COUPON_EMPTY = 'لا يمكن أن يكون هذا الحقل فارغ';
export const COUPON_TOO_SHORT = 'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  9';
export const COUPON_TOO_LONG = 'هذا كثير جدا امسح القليل حتي يكون اقل من  11';

/** The message for a coupon text, or undefined when it may be sent. Nothing is trimmed. */
export function couponCodeRule(text: string): string | undefined {
  if (text.length === 0) return COUPON_EMPTY;
  if (text.length < 9) return COUPON_TOO_SHORT;
  if (text.length > 11) return COUPON_TOO_LONG;
  return undefined;
}
