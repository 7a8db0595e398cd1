import type { Db } from '../db';

/**
 * Deletes a row and, first, the rows of every table whose foreign key points
 * at it, so a table without ON DELETE CASCADE cannot block the removal.
 */
export function deleteWithDependents(db: Db, table: 'students' | 'teachers', rowId: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const fks = db.prepare(`PRAGMA foreign_key_list("${name.replace(/"/g, '""')}")`).all() as {
      table: string;
      from: string;
    }[];
    for (const fk of fks) {
      if (fk.table !== table) continue;
      db.prepare(
        `DELETE FROM "${name.replace(/"/g, '""')}" WHERE "${fk.from.replace(/"/g, '""')}" = ?`,
      ).run(rowId);
    }
  }
  db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(rowId);
}
