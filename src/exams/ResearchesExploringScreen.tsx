import { ExploringPage } from './ExploringPage';

/** The "Research" exams of a course. */
export function ResearchesExploringScreen({ courseId }: { courseId: string }) {
  return <ExploringPage courseId={courseId} kind="Research" />;
}
