/*
 * Turns the command's arguments into a list of waiting answers and grades them one after another.
 * Arguments, student and answer are checked first, so a wrong call throws before anything is
 * graded.
 */
import type { Ctx } from '../context';
import { grade, pendingAnswers } from './grading';

/** `grade EXAMS_ID STUDENT_EMAIL` or `grade --all`: grades waiting answers now. */
export async function gradeCommand(ctx: Ctx, args: string[]): Promise<void> {
  let targets: { student_id: number; exam_id: number }[];
  if (args.length === 1 && args[0] === '--all') {
    // Oldest submission first.
    targets = pendingAnswers(ctx);
  } else if (args.length === 2 && /^\d+$/.test(args[0])) {
    // NOCASE ignores case for ASCII letters only.
    const student = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM students WHERE email = ? COLLATE NOCASE')
      .get(args[1].trim());
    if (!student) throw new Error('no student with that e-mail address');
    const answer = ctx.db
      .prepare<[number, number], { graded_at: number | null }>(
        'SELECT graded_at FROM exam_answers WHERE student_id = ? AND exam_id = ?',
      )
      .get(student.id, Number(args[0]));
    if (!answer) throw new Error(`student ${student.id} sent no answer to exam ${args[0]}`);
    // A repeated call is no error: it reports the state and leaves the grade alone.
    if (answer.graded_at != null) {
      console.log(`exam ${args[0]} of student ${student.id} is graded already`);
      return;
    }
    targets = [{ student_id: student.id, exam_id: Number(args[0]) }];
  } else {
    throw new Error('usage: grade EXAMS_ID STUDENT_EMAIL | grade --all');
  }
  let n = 0;
  for (const t of targets) {
    // grade returns false when the answer was graded or removed meanwhile, so n counts only what
    // this run did.
    if (await grade(ctx, t.student_id, t.exam_id)) {
      n++;
      console.log(`graded exam ${t.exam_id} of student ${t.student_id}`);
    }
  }
  console.log(`${n} answer${n === 1 ? '' : 's'} graded`);
}
