/**
 * The local time as the en-US "jm" pattern writes it ("3:07", a narrow
 * no-break space, "PM"), with "AM" made "ص" and "PM" made "م".
 */
export function jmTime(date: Date = new Date()): string {
  const h = date.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const text = `${hour}:${minutes}\u202f${h < 12 ? 'AM' : 'PM'}`;
  return text.includes('AM') ? text.replace('AM', 'ص') : text.replace('PM', 'م');
}
