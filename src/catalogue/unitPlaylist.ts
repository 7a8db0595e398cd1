import { member, textOf } from '@/backend/readers';
import type { RootStackParamList } from '@/shell/routes';

/**
 * The playlist arguments of the unit at `index` of a course's unit list, or
 * undefined when the unit or the course id cannot be read.
 */
export function playlistParams(
  units: unknown[],
  courseId: string | undefined,
  index: number,
): RootStackParamList['CoursePlaylist'] | undefined {
  const unitId = textOf(member(units[index], 'unit_id'));
  if (unitId === undefined || courseId === undefined) return undefined;
  return { unitId, units, courseId, unitIndex: index, unitCount: units.length };
}
