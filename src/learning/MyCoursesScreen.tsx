import { useResponsive } from '@/shell/responsive';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { MyCoursesTabs } from './MyCoursesTabs';

/** Tab 2 of the main layout: the student's ongoing and completed courses. */
export function MyCoursesScreen() {
  const r = useResponsive();
  return (
    // the tabs' waves band carries the page's level-1 heading
    <ScreenErrorBoundary>
      <MyCoursesTabs share={r.height > 680 ? 0.79 : 0.75} />
    </ScreenErrorBoundary>
  );
}
