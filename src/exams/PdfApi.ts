import { Crud } from '@/backend/Crud';
import { hasStatus } from '@/backend/readers';
import { documents } from '@/platform/documents';
import { userId } from '@/shell/userRecord';
import { answerPdfParts } from './answerPdf';

const FILE_NAME = 'my_example.pdf';

/** The answer PDF: photos in, one page each, written to the documents folder and uploaded. */
export const PdfApi = {
  /** Writes the PDF of the photos, in the given order; gives the file's address. Throws on failure. */
  async writeAnswer(files: readonly string[]): Promise<string> {
    const photos: Uint8Array[] = [];
    for (const f of files) photos.push(await documents.readBytes(f));
    return documents.writeDocument(FILE_NAME, answerPdfParts(photos));
  },

  /** Uploads a written answer; true exactly on "user add exam". */
  async send(file: string, examId: number, note: string): Promise<boolean> {
    try {
      const answer = await new Crud().postRequestWith4File(
        { student_id: userId() ?? '', exams_id: String(examId), ansser_note: note },
        file,
      );
      return hasStatus(answer, 'user add exam');
    } catch {
      return false;
    }
  },

  /** Builds, writes and uploads; any failure on the way yields false. */
  async generateImage(files: readonly string[], examId: number, note: string): Promise<boolean> {
    let file: string;
    try {
      file = await PdfApi.writeAnswer(files);
    } catch {
      return false;
    }
    return PdfApi.send(file, examId, note);
  },
};
