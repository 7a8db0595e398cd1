/** The stand-in's demo accounts and coupons, as its seed makes them. */

export const STUDENT = {
  email: 'student@example.com',
  password: 'student-pass-1',
  name: 'طالب تجريبي',
};
export const PRIMARY_STUDENT = { email: 'primary@example.com', password: 'student-pass-2' };
export const TEACHER = { email: 'teacher@example.com', password: 'teacher-pass-1' };

/** Course coupons by what they buy: each code works once; digits only, as the field's keyboard. */
const courseCodes = (from: number) => [0, 1, 2, 3, 4].map((i) => String(1_000_000_000 + from + i));
export const COURSE_COUPONS = {
  whole: courseCodes(1),
  half: courseCodes(6),
  quarter: courseCodes(11),
  tenth: courseCodes(16),
};
/** A course coupon that the seed marks as spent. */
export const USED_COURSE_COUPON = '3000000001';
export const PACKAGE_COUPONS = [
  'PACKAGE001',
  'PACKAGE002',
  'PACKAGE003',
  'PACKAGE004',
  'PACKAGE005',
];

/** Demo courses of the secondary stage, by what the demo student owns of them. */
export const COURSES = {
  ownsNothing: { name: 'الجبر والهندسة التحليلية', price: '$99.5' },
  ownsWhole: { name: 'التفاضل والتكامل', price: '$120' },
};
