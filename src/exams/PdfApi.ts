import { documents } from '@/platform/documents';
import { userId } from '@/shell/userRecord';
import { answerPdfParts } from './answerPdf';
import { keepAnswer, type PendingAnswer } from './answerOutbox';
import { UnusablePhoto } from './jpegInfo';

/** The answer PDF: photos in, one page each, kept on the device until the server confirms it. */
export const PdfApi = {
  /**
   * Writes the PDF of the photos, in the given order, into the device
   * outbox with the upload's fields. Throws `UnusablePhoto` for a photo
   * that cannot be used, anything else when it cannot be kept.
   */
  async keep(
    files: readonly string[],
    examId: number,
    examName: string,
    note: string,
  ): Promise<PendingAnswer> {
    const photos: Uint8Array[] = [];
    for (const [i, f] of files.entries()) {
      // a photo the device lost is as unusable as a broken one
      photos.push(
        await documents.readBytes(f).catch(() => Promise.reject(new UnusablePhoto(i, 'damaged'))),
      );
    }
    return keepAnswer(
      { studentId: userId() ?? '', examId, examName, note },
      answerPdfParts(photos),
    );
  },

};
