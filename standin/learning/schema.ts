/**
 * Holds one row per student and finished paragraph; the lesson id is repeated on the row so the
 * first index finds a student's finished paragraphs of a lesson without a join.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS paragraph_done (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  paragraph_id INTEGER NOT NULL REFERENCES paragraphs(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  done_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, paragraph_id)
);
CREATE INDEX IF NOT EXISTS paragraph_done_by_lesson ON paragraph_done(student_id, lesson_id);
CREATE INDEX IF NOT EXISTS paragraphs_by_lesson ON paragraphs(lesson_id, ord);
CREATE INDEX IF NOT EXISTS lessons_by_unit ON lessons(unit_id, ord);
`;
