/** Teachers of the demo: e-mail, name, subject, stage, town, veiled portrait. */
export const DEMO_TEACHERS: [string, string, string, string, string, boolean][] = [
  ['teacher@example.com', 'أ. أحمد الخطيب', 'الرياضيات', 'secondary', 'ادلب', false],
  ['sara.ali@belama.example', 'أ. سارة العلي', 'الفيزياء', 'secondary', 'أريحا', true],
  ['mohammad.hasan@belama.example', 'أ. محمد الحسن', 'الكيمياء', 'secondary', 'سرمدا', false],
  ['layla.ahmad@belama.example', 'أ. ليلى الأحمد', 'علم الأحياء', 'secondary', 'الدانا', true],
  ['omar.sayed@belama.example', 'أ. عمر السيد', 'اللغة العربية', 'secondary', 'جسر الشغور', false],
  ['huda.yousef@belama.example', 'أ. هدى يوسف', 'اللغة الإنجليزية', 'primary', 'سلقين', true],
  ['khaled.ibrahim@belama.example', 'أ. خالد إبراهيم', 'التاريخ', 'secondary', 'حارم', false],
  ['rana.shami@belama.example', 'أ. رنا الشامي', 'اللغة الفرنسية', 'primary', 'معرة مصرين', true],
  [
    'yousef.hamdan@belama.example',
    'أ. يوسف الحمدان',
    'التربية الإسلامية',
    'primary',
    'الباب',
    false,
  ],
  ['maryam.qasem@belama.example', 'أ. مريم القاسم', 'الجغرافيا', 'primary', 'اعزاز', true],
  ['yaser.najjar@belama.example', 'أ. ياسر النجار', 'الفلسفة', 'secondary', 'عفرين', false],
  ['basel.darwish@belama.example', 'أ. باسل درويش', 'الرياضيات', 'primary', 'ادلب', false],
];

/** Students of the leaderboard: name, stage, town, gender, points this month. */
export const DEMO_STUDENTS: [string, string, string, string, number][] = [
  ['ريم الحلبي', 'secondary', 'ادلب', 'femail', 340],
  ['أنس العمر', 'secondary', 'سرمدا', 'mail', 310],
  ['جود الخالد', 'secondary', 'أريحا', 'femail', 275],
  ['مازن الرفاعي', 'secondary', 'الدانا', 'mail', 240],
  ['سلمى البكور', 'secondary', 'حارم', 'femail', 190],
  ['عبد الله الصالح', 'secondary', 'الباب', 'mail', 150],
  ['نور الهدى', 'secondary', 'اعزاز', 'femail', 95],
  ['حمزة قدور', 'primary', 'سلقين', 'mail', 220],
  ['تالا المصري', 'primary', 'عفرين', 'femail', 205],
  ['كريم النعسان', 'primary', 'جسر الشغور', 'mail', 160],
  ['لين الحسين', 'primary', 'معرة مصرين', 'femail', 120],
  ['آدم الأسعد', 'primary', 'ادلب', 'mail', 60],
];
