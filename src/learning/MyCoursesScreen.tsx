import { useResponsive } from '@/shell/responsive';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { MyCoursesTabs } from './MyCoursesTabs';
import { ScreenHeading } from '@/ui/ScreenHeading';

/** Tab 2 of the main layout: the student's ongoing and completed courses. */
export function MyCoursesScreen() {
  const r = useResponsive();
  return (
    <ScreenErrorBoundary>
      <ScreenHeading text="دوراتي" />
      <MyCoursesTabs share={r.height > 680 ? 0.79 : 0.75} />
    </ScreenErrorBoundary>
  );
}
