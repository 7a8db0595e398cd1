/** The stand-in's demo accounts and coupons, as its seed makes them. */

export const STUDENT = {
  email: 'student@example.com',
  password: 'student-pass-1',
  name: 'طالب تجريبي',
};
export const PRIMARY_STUDENT = { email: 'primary@example.com', password: 'student-pass-2' };
export const TEACHER = { email: 'teacher@example.com', password: 'teacher-pass-1' };

/** Course coupons by what they buy: each code works once. */
export const COURSE_COUPONS = {
  whole: ['COURSE0001', 'COURSE0002', 'COURSE0003', 'COURSE0004', 'COURSE0005'],
  half: ['COURSE0006', 'COURSE0007', 'COURSE0008', 'COURSE0009', 'COURSE0010'],
  quarter: ['COURSE0011', 'COURSE0012', 'COURSE0013', 'COURSE0014', 'COURSE0015'],
  tenth: ['COURSE0016', 'COURSE0017', 'COURSE0018', 'COURSE0019', 'COURSE0020'],
};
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
