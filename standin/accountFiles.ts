import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context';
import type { Db } from './db';
import { logBackgroundFailure } from './log';

// What a student leaves on disk besides rows: chat attachments in its threads,
// answer sheets and corrected papers. The privacy page promises they go with
// the account, so they are collected before the rows are deleted and removed
// once the deletion has committed.

/** Where submitted answer sheets are kept: beside the images folder, not served. */
export function answersDir(ctx: Ctx): string {
  return path.join(path.dirname(ctx.config.imagesDir), 'exam_answers');
}

/** The folder of corrected papers, served under the images address. */
export function papersDir(ctx: Ctx): string {
  return path.join(ctx.config.imagesDir, 'anssers_teash');
}

/** Student pictures, served under the images address: the uploads and the shared demo pictures. */
export function photosDir(ctx: Ctx): string {
  return path.join(ctx.config.imagesDir, 'student');
}

// an upload is named after its student, which no demo picture is
const UPLOADED_PHOTO = /^student_(\d+)_\d+\.\w+$/;

/** The stored name of a picture a student uploads at `at` (ms). */
export function photoName(studentId: number, at: number, kind: string): string {
  return `student_${studentId}_${at}.${kind}`;
}

/** Whether the picture is one a student uploaded; with an id, that student. */
export function isOwnPhoto(studentId: number | null, name: string): boolean {
  const m = UPLOADED_PHOTO.exec(name);
  return !!m && (studentId === null || Number(m[1]) === studentId);
}

export interface StudentFiles {
  studentId: number;
  attachments: string[];
  sheets: string[];
  papers: string[];
}

/** The files of a student's records, read before they are deleted. */
export function filesOf(db: Db, studentId: number): StudentFiles {
  const names = (sql: string) =>
    (db.prepare(sql).pluck().all(studentId) as unknown[]).filter(
      (n): n is string => typeof n === 'string' && n !== '',
    );
  return {
    studentId,
    attachments: names(
      `SELECT DISTINCT m.content FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
       WHERE t.student_id = ? AND m.content_type <> 'message'`,
    ),
    sheets: names('SELECT file FROM exam_answers WHERE student_id = ?'),
    papers: names('SELECT resalt_paper FROM exam_answers WHERE student_id = ?'),
  };
}

/** The pictures in the folder that the student uploaded, whether its row names them or not. */
function ownPhotos(ctx: Ctx, studentId: number): string[] {
  try {
    return fs.readdirSync(photosDir(ctx)).filter((n) => isOwnPhoto(studentId, n));
  } catch {
    return [];
  }
}

/**
 * Removes a removed student's files, once the deletion has committed. An
 * attachment that a message of another thread still names stays. A file
 * that cannot be removed is logged; the removal itself has happened and stands.
 */
export function removeFiles(ctx: Ctx, files: StudentFiles): void {
  const stillNamed = ctx.db
    .prepare("SELECT 1 FROM chat_messages WHERE content = ? AND content_type <> 'message' LIMIT 1")
    .pluck();
  const rm = (dir: string, name: string) => {
    try {
      // stored names are plain names; basename keeps a bad row inside its folder all the same
      fs.rmSync(path.join(dir, path.basename(name)), { force: true });
    } catch (e) {
      logBackgroundFailure(ctx.log, "removal of a removed account's file", e);
    }
  };
  for (const name of files.attachments)
    if (!stillNamed.get(name)) rm(ctx.config.chatUploadsDir, name);
  for (const name of files.sheets) rm(answersDir(ctx), name);
  for (const name of files.papers) rm(papersDir(ctx), name);
  // every picture of the account, also one an upload racing another left behind
  for (const name of ownPhotos(ctx, files.studentId)) rm(photosDir(ctx), name);
}
