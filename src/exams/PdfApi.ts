import { config } from '@/config';
import { documents } from '@/platform/documents';
import { accountKey } from '@/shell/accountScope';
import { userId } from '@/shell/userRecord';
import { answerPdfParts } from './answerPdf';
import { keepAnswer, type AnswerPage, type PendingAnswer } from './answerOutbox';
import { readDraft } from './examDrafts';
import { UnusablePhoto } from './jpegInfo';

/** A photo of the answer: its file, the slot it fills (0 to 5) and that slot's label. */
export interface SlotPhoto {
  uri: string;
  slot: number;
  label: string;
}

/** An answer larger than the server takes: the pages whose removal would bring it within. */
export class AnswerTooLarge extends Error {
  constructor(
    readonly bytes: number,
    readonly limit: number,
    readonly remove: readonly string[],
  ) {
    super('answer too large');
    this.name = 'AnswerTooLarge';
  }
}

/** The largest pages first, until what is left fits within `limit` bytes. */
export function pagesToRemove(
  pages: readonly AnswerPage[],
  total: number,
  limit: number,
): string[] {
  const out: string[] = [];
  let left = total;
  for (const p of [...pages].sort((a, b) => b.bytes - a.bytes)) {
    if (left <= limit) break;
    out.push(p.label);
    left -= p.bytes;
  }
  return out;
}

/** What was kept, and the pages left out because no copy of them could be read. */
export interface KeptPdf {
  kept: PendingAnswer;
  missing: string[];
}

/** The answer PDF: photos in, one page each, kept on the device until the server confirms it. */
export const PdfApi = {
  /**
   * Writes the PDF of the photos, in the given order, into the device
   * outbox with the upload's fields. A photo the system removed is read
   * from the exam's draft, which holds a copy of every sheet. Throws
   * `UnusablePhoto` (its index among `photos`) for a photo that cannot be
   * used, unless `leaveOut` lets the readable pages go without it;
   * `AnswerTooLarge` past the server's size; anything else when it cannot
   * be kept.
   */
  async keep(
    photos: readonly SlotPhoto[],
    examId: number,
    examName: string,
    note: string,
    { leaveOut = false }: { leaveOut?: boolean } = {},
  ): Promise<KeptPdf> {
    const account = accountKey();
    const draft = account === undefined ? undefined : await readDraft(account, examId);
    const read: { bytes: Uint8Array; index: number }[] = [];
    const missing: string[] = [];
    for (const [index, p] of photos.entries()) {
      const copy = draft?.slots[p.slot];
      const bytes = await documents
        .readBytes(p.uri)
        .catch(() => (copy && copy !== p.uri ? documents.readBytes(copy) : Promise.reject()))
        .catch(() => undefined);
      if (bytes) read.push({ bytes, index });
      else if (leaveOut) missing.push(p.label);
      // a photo the device lost is as unusable as a broken one
      else throw new UnusablePhoto(index, 'damaged');
    }
    if (read.length === 0) throw new UnusablePhoto(0, 'damaged');
    let parts: Uint8Array[];
    try {
      parts = answerPdfParts(read.map((r) => r.bytes));
    } catch (e) {
      if (e instanceof UnusablePhoto) throw new UnusablePhoto(read[e.index].index, e.kind);
      throw e;
    }
    const pages = read.map((r) => ({
      label: photos[r.index].label,
      bytes: r.bytes.length,
      source: photos[r.index].uri,
    }));
    const total = parts.reduce((n, p) => n + p.length, 0);
    if (total > config.answerMaxBytes)
      throw new AnswerTooLarge(
        total,
        config.answerMaxBytes,
        pagesToRemove(pages, total, config.answerMaxBytes),
      );
    const kept = await keepAnswer(
      { studentId: userId() ?? '', examId, examName, note, pages },
      parts,
    );
    return { kept, missing };
  },
};
