/**
 * A number written the way the backend's original client printed a double:
 * whole values keep one decimal (4 → "4.0", 150 → "150.0"), others use the
 * shortest form that reads back to the same value (99.5 → "99.5").
 */
export function dartDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // exponent forms ("1e+21", "1e-7") already carry no missing decimal
  if (Number.isInteger(n) && !/e/.test(text)) return `${text}.0`;
  return text;
}

/** A teacher's course count: "2 دورات" from two up, "1 دورة" and "0 دورة" below. */
export function courseCountText(count: number | undefined): string {
  if (count === undefined) return '';
  return count > 1 ? `${count} دورات` : `${count} دورة`;
}
