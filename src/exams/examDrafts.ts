import { intOf, isObject } from '@/backend/readers';
import { imagePicker } from '@/platform/imagePicker';
import { outbox } from '@/platform/outbox';
import { accountKey } from '@/shell/accountScope';
import { usablePhoto } from './answerPhoto';

/**
 * The photos and note of an exam under way, kept on the device as they are
 * taken, so that an app ended behind the camera (Android does that to free
 * memory) loses nothing: the exam, opened again while its time lasts,
 * shows them again. A photo the camera delivers only at the next start
 * goes into the slot it was taken for. Each account keeps its drafts in a
 * box of its own (`accountKey`).
 */
const draftBox = (account: string) => `exam-drafts-${account}`;

const prefix = (examId: number) => `${examId}:`;
const CAMERA = 'camera';
const SLOT_COUNT = 6;
const isSlot = (n: number | undefined): n is number =>
  n !== undefined && Number.isInteger(n) && n >= 0 && n < SLOT_COUNT;

export interface Draft {
  slots: (string | null)[];
  note: string;
}

export async function readDraft(account: string, examId: number): Promise<Draft> {
  const draft: Draft = { slots: [null, null, null, null, null, null], note: '' };
  try {
    for (const e of await outbox.list<unknown>(draftBox(account))) {
      if (!e.id.startsWith(prefix(examId))) continue;
      const key = e.id.slice(prefix(examId).length);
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
  account: string,
  examId: number,
  slot: number,
  photo: string | null,
): Promise<void> {
  const id = `${prefix(examId)}${slot}`;
  try {
    if (photo === null) await outbox.remove(draftBox(account), id);
    else
      await outbox.put(draftBox(account), id, slot, {
        name: `slot-${slot + 1}.jpg`,
        copyFrom: photo,
      });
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
export function keepNote(account: string, examId: number, note: string): Promise<void> {
  const id = `${prefix(examId)}note`;
  const key = `${account}/${id}`;
  const running = noteWrites.get(key);
  if (running) {
    running.latest = note;
    return running.done;
  }
  const write = { latest: note, done: Promise.resolve() };
  noteWrites.set(key, write);
  write.done = (async () => {
    let written: string | undefined;
    while (written !== write.latest) {
      written = write.latest;
      await outbox.put(draftBox(account), id, written).catch(() => undefined);
    }
    noteWrites.delete(key);
  })();
  return write.done;
}

/** Says which slot the camera is open for, until it returns. */
export async function cameraOpenFor(account: string, examId: number, slot: number | null) {
  try {
    if (slot === null) await outbox.remove(draftBox(account), CAMERA);
    else await outbox.put(draftBox(account), CAMERA, { examId, slot });
  } catch {
    // without the mark a photo delivered at the next start is not placed
  }
}

/** Forgets the exam's draft: it was sent, or can no longer be. */
export async function dropDraft(account: string, examId: number): Promise<void> {
  // a note write still under way would bring the note back
  await noteWrites.get(`${account}/${prefix(examId)}note`)?.done;
  try {
    for (const e of await outbox.list<unknown>(draftBox(account))) {
      if (e.id.startsWith(prefix(examId))) await outbox.remove(draftBox(account), e.id);
    }
  } catch {
    // left for the next time
  }
}

/**
 * At start-up: a photo the camera took while the app was ended goes into
 * the signed-in account's draft of the exam and slot it was taken for.
 */
export async function placePendingPhoto(): Promise<void> {
  try {
    // only Android hands a photo over late; elsewhere the draft box is not even read
    const photo = await imagePicker.pendingPhoto();
    const account = accountKey();
    if (!photo || account === undefined) return;
    const box = draftBox(account);
    const [mark] = (await outbox.list<unknown>(box)).filter((e) => e.id === CAMERA);
    await outbox.remove(box, CAMERA);
    if (!mark || !isObject(mark.data)) return;
    const examId = intOf(mark.data.examId);
    const slot = intOf(mark.data.slot);
    if (examId === undefined || !isSlot(slot)) return;
    const usable = await usablePhoto(photo.uri);
    if (usable) await keepSlot(account, examId, slot, usable);
  } catch {
    // nothing to place
  }
}
