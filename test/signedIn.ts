import { ask } from './ask';
import type { TestStandin } from './standin';
import { sharedPref } from '@/shell/preferencesStore';
import { writeStudentRecord } from '@/shell/userRecord';

/** Signs a stand-in student in as the sign-in screen would leave the record; the student's id. */
export async function signedInAs(
  standin: TestStandin,
  email: string,
  password: string,
): Promise<string> {
  const answer = (await ask(standin, 'auth/login.php', {
    student_email: email,
    student_pass: password,
    student_mac_addres: 'test-device',
    student_token: '',
  })) as { status: string; data: Record<string, unknown> };
  if (answer.status !== 'success') throw new Error(`sign-in refused: ${answer.status}`);
  writeStudentRecord(answer.data);
  return String(answer.data.student_id);
}

/** The student's own fields (a student's record unless `type` says otherwise), as a test sets the record up without a server. */
export function studentRecord(values: Record<string, string>, password?: string): void {
  for (const [k, v] of Object.entries({ type: 'student', ...values })) sharedPref.setString(k, v);
  if (password !== undefined) sharedPref.setString('password', password);
}
