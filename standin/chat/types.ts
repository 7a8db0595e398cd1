/**
 * Chat row shapes under their column names; from_teacher is a number, 1 or 0.
 */
export type Role = 'student' | 'teacher';

export interface Thread {
  id: number;
  student_id: number;
  teacher_id: number;
}

export interface Message {
  id: number;
  from_teacher: number;
  content_type: string;
  content: string;
  title: string;
  created_at: number;
}
