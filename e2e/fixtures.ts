/** The stand-in's demo accounts and coupons, as its seed makes them. */

export const STUDENT = {
  email: 'student@example.com',
  password: 'student-pass-1',
  name: 'طالب تجريبي',
};
export const PRIMARY_STUDENT = { email: 'primary@example.com', password: 'student-pass-2' };
export const TEACHER = { email: 'teacher@example.com', password: 'teacher-pass-1' };

/** Course coupons by what they buy: each code works once; digits only, as the field's keyboard. */
export const COURSE_COUPONS = {
  whole: ['1000000001', '1000000002', '1000000003', '1000000004', '1000000005'],
  half: ['1000000006', '1000000007', '1000000008', '1000000009', '1000000010'],
  quarter: ['1000000011', '1000000012', '1000000013', '1000000014', '1000000015'],
  tenth: ['1000000016', '1000000017', '1000000018', '1000000019', '1000000020'],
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
