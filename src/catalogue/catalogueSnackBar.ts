import { SnackBar } from '@/shell/SnackBarHost';

/** A snack bar of the course profile and the packages: its text bold, at size 15, for 4 seconds. */
export function showCatalogueText(text: string): void {
  SnackBar.showText(text, { durationMs: 4000, bold: true, fontSize: 15 });
}

/**
 * Said to a teacher instead of a purchase or a favourite: those writes name
 * a student by id, and a teacher's id may equal a student's.
 */
export function studentsOnly(): void {
  showCatalogueText('هذه الميزة متاحة لحسابات الطلاب فقط');
}
