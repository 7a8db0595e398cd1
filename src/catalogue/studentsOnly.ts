import { SnackBar } from '@/shell/SnackBarHost';

/**
 * Said to a teacher instead of a purchase or a favourite: those writes name
 * a student by id, and a teacher's id may equal a student's.
 */
export function studentsOnly(): void {
  SnackBar.showText('هذه الميزة متاحة لحسابات الطلاب فقط', {
    durationMs: 4000,
    bold: true,
    fontSize: 15,
  });
}
