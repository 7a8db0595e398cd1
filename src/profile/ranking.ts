import { ImageFolders, imageUrl } from '@/backend/addresses';
import { intOf, isObject, member } from '@/backend/readers';

/** One student of the month's ranking, as far as it can be read. */
export interface RankedStudent {
  name: string;
  pictureUrl: string;
  residence: string;
  /** undefined when "points" is no decimal integer: the list leaves the student out */
  points: number | undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The "data" of a `best_student.php` answer, best first; undefined when it is no list. */
export function readRanking(answer: unknown): RankedStudent[] | undefined {
  const data = member(answer, 'data');
  if (!Array.isArray(data)) return undefined;
  return data.map((entry) => {
    const e = isObject(entry) ? entry : {};
    return {
      name: text(e.student_name),
      pictureUrl:
        typeof e.student_photo === 'string' ? imageUrl(ImageFolders.student, e.student_photo) : '',
      residence: text(e.student_addres),
      points: intOf(e.points),
    };
  });
}
