/** The school subjects the search screen offers, in this order. */
export const SUBJECTS: readonly { titel: string }[] = [
  { titel: 'اللغة العربية' },
  { titel: 'اللغة الإنجليزية' },
  { titel: 'اللغة الفرنسية' },
  { titel: 'التربية الإسلامية' },
  { titel: 'التاريخ' },
  { titel: 'الجغرافيا' },
  { titel: 'الفلسفة' },
  { titel: 'الرياضيات' },
  { titel: 'الفيزياء' },
  { titel: 'الكيمياء' },
  { titel: 'علم الأحياء' },
];

/** Popular searches, shown only; "الانجليزية" here is written without the hamza. */
export const POPULAR_SEARCHES: readonly string[] = [
  'اللغة العربية',
  'اللغة الانجليزية',
  'اللغة الفرنسية',
  'علم الأحياء',
  'الرياضيات',
  'الفيزياء و الكيمياء',
  'التاريخ والجغرافيا',
  'التربية الإسلامية',
];
