import { ExploringPage } from './ExploringPage';

/** The "basics" exams of a course. */
export function BasicsExploringScreen({ courseId }: { courseId: string }) {
  return <ExploringPage courseId={courseId} kind="basics" />;
}
