/**
 * Defines the exam kinds and the tables for exams, starts and submitted answers. The tuple serves
 * both as the list checked at run time and as the source of the ExamKind type, so those two cannot
 * drift apart. The CHECK on exams.kind repeats the kinds by hand, so a new one has to be added
 * there as well.
 */
export const EXAM_KINDS = ['basics', 'Research', 'unit', 'final'] as const;
export type ExamKind = (typeof EXAM_KINDS)[number];

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column changed here does not reach a
 * database that already has the table.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('basics', 'Research', 'unit', 'final')),
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  points INTEGER NOT NULL,
  description TEXT NOT NULL,
  paper TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exams_by_course ON exams(course_id, kind);
CREATE TABLE IF NOT EXISTS exam_starts (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, exam_id)
);
-- one submitted answer per student and exam; the grade columns stay NULL until graded
CREATE TABLE IF NOT EXISTS exam_answers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  note TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  graded_at INTEGER,
  degree TEXT,
  total_point INTEGER,
  ansser_show TEXT,
  full_degre TEXT,
  papere_show TEXT,
  teacher_note TEXT,
  resalt_paper TEXT,
  PRIMARY KEY (student_id, exam_id)
);
CREATE INDEX IF NOT EXISTS exam_answers_pending ON exam_answers(graded_at, submitted_at);
`;
