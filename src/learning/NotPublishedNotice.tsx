import { showAlertSnackBar } from '@/ui/alertSnackBar';

export const NOT_PUBLISHED_TITLE = 'سيصلك اشعار حال نشره';
export const NOT_PUBLISHED_MESSAGE = 'لم يتم الوصول الى هذا الدرس في خطة النشر بعد';

/**
 * Tells the student that a lesson has no video yet (its "Vedio_link" is
 * empty). A warning, except where it follows the close icon of the
 * course-rating dialog, which shows it as a success.
 */
export function showNotPublishedNotice(kind: 'warning' | 'success' = 'warning'): void {
  showAlertSnackBar({ kind, title: NOT_PUBLISHED_TITLE, message: NOT_PUBLISHED_MESSAGE });
}
