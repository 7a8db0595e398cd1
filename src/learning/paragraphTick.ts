import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, listAt, member, textOf } from '@/backend/readers';
import { WriteShapes } from '@/backend/writeShapes';

/** `geatAllParagraf`: the lesson's paragraphs and, at the same positions, their checks. */
export function geatAllParagraf(studentId: string | undefined, lessonId: number) {
  return new Crud().postRequest1(endpointUrl(Endpoints.getParagraphUser), {
    student_id: studentId,
    lesson_id: lessonId,
  });
}

/** "showOrNot": "0" is not done, any other value done; undefined where there is none. */
const doneIn = (v: unknown): boolean | undefined => {
  const shown = textOf(member(v, 'showOrNot'));
  return shown === undefined ? undefined : shown !== '0';
};

/** The paragraph's done state as the server holds it now; undefined when it cannot be read. */
async function doneOnServer(
  studentId: string,
  lessonId: number,
  paragraphId: string,
): Promise<boolean | undefined> {
  const answer = await geatAllParagraf(studentId, lessonId);
  if (!hasStatus(answer, 'success')) return undefined;
  const at = listAt(answer, 'paragraphs').findIndex(
    (p) => textOf(member(p, 'paragraph_id')) === paragraphId,
  );
  return at < 0 ? undefined : doneIn(listAt(answer, 'paragraphcheck')[at]);
}

/** How a tick ended; `done` is the state the server holds, which the tile shows from now on. */
export type TickEnd =
  | { kind: 'saved'; done: boolean }
  /** the server refused it: nothing changed */
  | { kind: 'refused' }
  /** the server's state could not be learned: the tile stays, and the next tap asks first */
  | { kind: 'unknown' }
  /** the request never arrived: the server holds the paragraph as it was */
  | { kind: 'not saved' };

/**
 * `showDoneParagraph`: the student changes the paragraph from `shown` to
 * its opposite. The endpoint flips the paragraph on each request, and
 * nothing can drop a repeated one, so nothing is sent on a guess: an
 * answer that carries the new state ("showOrNot") is believed; one that
 * carries none counts as the change made (the endpoint's answer is not
 * otherwise read); a lost answer is settled by reading the paragraph back.
 * With `askFirst` (the last tick's outcome is not known) the paragraph is
 * read first, and nothing is sent when the server already holds the change.
 */
export async function tickParagraph(
  studentId: string,
  lessonId: number,
  paragraphId: string,
  shown: boolean,
  askFirst: boolean,
): Promise<TickEnd> {
  const wanted = !shown;
  if (askFirst) {
    const now = await doneOnServer(studentId, lessonId, paragraphId);
    if (now === undefined) return { kind: 'unknown' };
    if (now === wanted) return { kind: 'saved', done: now };
  }
  const outcome = await new Crud().write(
    WriteShapes.makeParagraDone,
    endpointUrl(Endpoints.makeParagraDone),
    { student_id: studentId, lesson_id: String(lessonId), paragraph_id: paragraphId },
  );
  if (outcome.kind === 'refused') return { kind: 'refused' };
  // the server's own word on the new state wins, even against the tap
  if (outcome.kind === 'stored') return { kind: 'saved', done: doneIn(outcome.answer) ?? wanted };
  const done = await doneOnServer(studentId, lessonId, paragraphId);
  if (done === undefined) return { kind: 'unknown' };
  return done === wanted ? { kind: 'saved', done } : { kind: 'not saved' };
}
