import fs from 'node:fs';
import path from 'node:path';
import { answersDir } from '../standin/accountFiles';
import { startFaultProxy, type FaultProxy } from '../e2e/faultProxy';
import { signedInAs } from './signedIn';
import { pointAppAt } from './site';
import { startTestStandin, type TestStandin } from './standin';
import type { StandinOptions } from '../standin/server';

export interface ExamOnStandin {
  standin: TestStandin;
  /** the app reaches the stand-in through it */
  faults: FaultProxy;
  studentId: string;
  exam: { id: number; name: string; paper: string };
  /** the answers the stand-in holds for the exam, with the stored PDF's bytes */
  answers(): { note: string; file: string }[];
  close(): Promise<void>;
}

/**
 * The demo student signed in on a fresh stand-in, with a unit exam of a
 * course they own started (as its profile starts it), and the app pointed
 * at a fault proxy in front of the stand-in.
 */
export async function examOnStandin(options: StandinOptions = {}): Promise<ExamOnStandin> {
  const standin = await startTestStandin(options);
  const studentId = await signedInAs(standin, 'student@example.com', 'student-pass-1');
  const exam = standin.ctx.db
    .prepare(
      `SELECT e.id, e.name, e.paper FROM exams e
       JOIN purchases p ON p.course_id = e.course_id AND p.student_id = ? AND p.share > 0
       WHERE e.kind = 'unit' ORDER BY e.created_at DESC LIMIT 1`,
    )
    .get(Number(studentId)) as { id: number; name: string; paper: string };
  const started = await fetch(`${standin.origin}/deshboard/assets/back/app//make_exam_done.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ student_id: Number(studentId), exams_id: exam.id }),
  });
  if (((await started.json()) as { status?: string }).status !== 'success0')
    throw new Error('the exam did not start');
  const faults = await startFaultProxy(standin.origin);
  pointAppAt(faults.origin);
  return {
    standin,
    faults,
    studentId,
    exam,
    answers: () =>
      standin.ctx.db
        .prepare('SELECT note, file FROM exam_answers WHERE student_id = ? AND exam_id = ?')
        .all(Number(studentId), exam.id) as { note: string; file: string }[],
    close: async () => {
      await faults.close();
      await standin.close();
    },
  };
}

/** The bytes of an answer PDF the stand-in stored. */
export function storedPdf(ex: ExamOnStandin, file: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(answersDir(ex.standin.ctx), file)));
}
