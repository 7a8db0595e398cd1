import { member, textOf } from '@/backend/readers';

/**
 * A lesson entry's "Vedio_link"; JSON null counts as "" (not published yet),
 * so such a lesson shows the notice instead of a blank card.
 */
export function videoLinkOf(entry: unknown): string | undefined {
  const link = member(entry, 'Vedio_link');
  return link === null ? '' : textOf(link);
}
