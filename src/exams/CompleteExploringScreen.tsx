import { ExploringPage } from './ExploringPage';

/** The "final" exams of a course. */
export function CompleteExploringScreen({ courseId }: { courseId: string }) {
  return <ExploringPage courseId={courseId} kind="final" />;
}
