import fs from 'node:fs';
import path from 'node:path';
import { answersDir, isOwnPhoto, papersDir, photosDir } from './accountFiles';
import type { Ctx } from './context';
import { logBackgroundFailure } from './log';
import { isTemp } from './uploads';

// A process killed part-way through an upload or a grading leaves files that
// no row names: temporary files, a picture placed before its profile was
// saved, a sheet before its answer row, a paper before its grade. A serving
// start removes them (commands run beside a live server, so they do not).

type Test = (name: string) => boolean;
/** The files of our own naming in a folder, and whether a row refers to one. */
type Ours = { naming: Test; named: Test };

/** Temporary files in a folder, and files of our own naming that no row refers to. */
function leftovers(dir: string, ours: Ours | null): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((n) => isTemp(n) || (!!ours && ours.naming(n) && !ours.named(n)));
}

export function tidyDataFolder(ctx: Ctx): number {
  const { db } = ctx;
  const has = (sql: string) => {
    const q = db.prepare(sql).pluck();
    return (name: string) => q.get(name) !== undefined;
  };
  const matches = (re: RegExp) => (name: string) => re.test(name);
  const folders: [string, Ours | null][] = [
    [
      photosDir(ctx),
      { naming: (n) => isOwnPhoto(null, n), named: has('SELECT 1 FROM students WHERE photo = ?') },
    ],
    [
      answersDir(ctx),
      {
        naming: matches(/^\d+-\d+-\d+\.pdf$/),
        named: has('SELECT 1 FROM exam_answers WHERE file = ?'),
      },
    ],
    [
      papersDir(ctx),
      {
        naming: matches(/^correct_\d+_\d+_\d+\.pdf$/),
        named: has('SELECT 1 FROM exam_answers WHERE resalt_paper = ?'),
      },
    ],
    // attachments are uploaded before the message that names them: only temporary files go
    [ctx.config.chatUploadsDir, null],
  ];
  let removed = 0;
  for (const [dir, ours] of folders) {
    for (const name of leftovers(dir, ours)) {
      try {
        fs.rmSync(path.join(dir, name), { force: true });
        removed++;
      } catch (e) {
        logBackgroundFailure(ctx.log, 'removal of a leftover file', e);
      }
    }
  }
  return removed;
}
