import { ExploringPage } from './ExploringPage';

/** The "unit" exams of a course. */
export function UnitsExploringScreen({ courseId }: { courseId: string }) {
  return <ExploringPage courseId={courseId} kind="unit" />;
}
