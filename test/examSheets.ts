import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { state as camera } from './fakes/imagePicker';
import { syntheticJpeg } from './syntheticJpeg';
import { SLOT_LABELS } from '@/exams/useExamAnswers';

/** The labels of the six answer slots, as an empty slot shows them. */
export const LABELS = SLOT_LABELS;

/** Six distinct answer sheets on disk, as the camera leaves them; removed when the test file ends. */
export function answerSheets(): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answers-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return LABELS.map((_, i) => {
    const file = path.join(dir, `sheet${i + 1}.jpg`);
    fs.writeFileSync(
      file,
      syntheticJpeg({ width: 300 + i, height: 400, orientation: 6, scanBytes: 4000, seed: i * 16 }),
    );
    return file;
  });
}

/** Takes the sheets of these slots (1 to 6) with the camera, into their slots. */
export async function photograph(sheets: readonly string[], ...slots: number[]) {
  for (const n of slots) {
    camera.nextPhoto = { uri: sheets[n - 1], width: 300, height: 400 };
    await fireEvent.press(screen.getByText(LABELS[n - 1]));
    await screen.findByTestId(`photo-slot-${n}`, { includeHiddenElements: true });
  }
}

/** Empties these slots through their photo dialogs. */
export async function removePhotos(...slots: number[]) {
  for (const n of slots) {
    await fireEvent.press(screen.getByTestId(`photo-slot-${n}`));
    await fireEvent.press(within(screen.getByTestId('answer-photo-dialog')).getByText('حذف'));
  }
}

/** The embedded pictures of an answer PDF, page by page. */
export async function pictures(pdf: Uint8Array): Promise<Buffer[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((p) => {
    const xobjects = p.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    return Buffer.from((xobjects.lookup(PDFName.of('Im0')) as PDFRawStream).getContents());
  });
}

/** The bytes of these sheets (1 to 6), as the PDF must hold them. */
export const sheetBytes = (sheets: readonly string[], ...n: number[]) =>
  n.map((i) => fs.readFileSync(sheets[i - 1]));
