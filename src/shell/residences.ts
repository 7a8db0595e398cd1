/** The places of residence, in the order the lists show them. */
export const RESIDENCES = [
  'ادلب',
  'أريحا',
  'جسر الشغور',
  'سلقين',
  'حارم',
  'معرة مصرين',
  'الدانا',
  'سرمدا',
  'الباب',
  'اعزاز',
  'عفرين',
] as const;
