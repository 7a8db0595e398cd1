import { intOf, isObject } from '@/backend/readers';
import { imagePicker } from '@/platform/imagePicker';
import { outbox } from '@/platform/outbox';
import { usablePhoto } from './answerPhoto';

/**
 * The photos and note of an exam under way, kept on the device as they are
 * taken, so that an app ended behind the camera (Android does that to free
 * memory) loses nothing: the exam, opened again while its time lasts,
 * shows them again. A photo the camera delivers only at the next start
 * goes into the slot it was taken for.
 */
const DRAFT_BOX = 'exam-drafts';

const prefix = (studentId: string, examId: number) => `${examId}:${studentId}:`;
const CAMERA = 'camera';
const SLOT_COUNT = 6;
const isSlot = (n: number | undefined): n is number =>
  n !== undefined && Number.isInteger(n) && n >= 0 && n < SLOT_COUNT;

export interface Draft {
  slots: (string | null)[];
  note: string;
}

export async function readDraft(studentId: string, examId: number): Promise<Draft> {
  const draft: Draft = { slots: [null, null, null, null, null, null], note: '' };
  try {
    for (const e of await outbox.list<unknown>(DRAFT_BOX)) {
      if (!e.id.startsWith(prefix(studentId, examId))) continue;
      const key = e.id.slice(prefix(studentId, examId).length);
      const slot = Number(key);
      if (isSlot(slot) && e.file) draft.slots[slot] = e.file;
      else if (key === 'note' && typeof e.data === 'string') draft.note = e.data;
    }
  } catch {
    // nothing kept, or nothing readable: the exam starts empty
  }
  return draft;
}

/** Keeps (or, with null, forgets) the photo of a slot; a failure only loses the safety copy. */
export async function keepSlot(
  studentId: string,
  examId: number,
  slot: number,
  photo: string | null,
): Promise<void> {
  const id = `${prefix(studentId, examId)}${slot}`;
  try {
    if (photo === null) await outbox.remove(DRAFT_BOX, id);
    else await outbox.put(DRAFT_BOX, id, slot, { name: `slot-${slot + 1}.jpg`, copyFrom: photo });
  } catch {
    // the photo itself is still in its slot
  }
}

// the note's write under way per exam, and the newest text typed meanwhile
const noteWrites = new Map<string, { latest: string; done: Promise<void> }>();

/**
 * Keeps the note. Typing is faster than the disk: one write per exam runs at
 * a time, and when it ends the newest text is written if it changed
 * meanwhile, so the last keys are never left unwritten.
 */
export function keepNote(studentId: string, examId: number, note: string): Promise<void> {
  const id = `${prefix(studentId, examId)}note`;
  const running = noteWrites.get(id);
  if (running) {
    running.latest = note;
    return running.done;
  }
  const write = { latest: note, done: Promise.resolve() };
  noteWrites.set(id, write);
  write.done = (async () => {
    let written: string | undefined;
    while (written !== write.latest) {
      written = write.latest;
      await outbox.put(DRAFT_BOX, id, written).catch(() => undefined);
    }
    noteWrites.delete(id);
  })();
  return write.done;
}

/** Says which slot the camera is open for, until it returns. */
export async function cameraOpenFor(studentId: string, examId: number, slot: number | null) {
  try {
    if (slot === null) await outbox.remove(DRAFT_BOX, CAMERA);
    else await outbox.put(DRAFT_BOX, CAMERA, { studentId, examId, slot });
  } catch {
    // without the mark a photo delivered at the next start is not placed
  }
}

/** Forgets the exam's draft: it was sent, or can no longer be. */
export async function dropDraft(studentId: string, examId: number): Promise<void> {
  // a note write still under way would bring the note back
  await noteWrites.get(`${prefix(studentId, examId)}note`)?.done;
  try {
    for (const e of await outbox.list<unknown>(DRAFT_BOX)) {
      if (e.id.startsWith(prefix(studentId, examId))) await outbox.remove(DRAFT_BOX, e.id);
    }
  } catch {
    // left for the next time
  }
}

/**
 * At start-up: a photo the camera took while the app was ended goes into
 * the draft of the exam and slot it was taken for.
 */
export async function placePendingPhoto(): Promise<void> {
  try {
    // only Android hands a photo over late; elsewhere the draft box is not even read
    const photo = await imagePicker.pendingPhoto();
    if (!photo) return;
    const [mark] = (await outbox.list<unknown>(DRAFT_BOX)).filter((e) => e.id === CAMERA);
    await outbox.remove(DRAFT_BOX, CAMERA);
    if (!mark || !isObject(mark.data)) return;
    const { studentId } = mark.data;
    const examId = intOf(mark.data.examId);
    const slot = intOf(mark.data.slot);
    if (typeof studentId !== 'string' || examId === undefined || !isSlot(slot)) return;
    const usable = await usablePhoto(photo.uri);
    if (usable) await keepSlot(studentId, examId, slot, usable);
  } catch {
    // nothing to place
  }
}
