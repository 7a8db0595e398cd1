import type { Db } from '../db';

// The course listing of a whole stage is half a megabyte of JSON built from
// a dozen subqueries per course; fifty clients asking for it at once used to
// starve everyone else. Each listing's serialised answer is kept until a
// write touches a table it is made from, so a repeat costs a lookup.

/** Tables the listing (courses with their counts and rates, and their teachers) is made from. */
const SOURCES = ['courses', 'teachers', 'purchases', 'course_rates', 'teacher_rates', 'lessons'];

const versions = new WeakMap<Db, { n: number }>();

/**
 * A number that grows with every row written to the catalogue's tables, by
 * any code on this connection (routes, seeding, commands, tests).
 */
export function catalogueVersion(db: Db): () => number {
  let v = versions.get(db);
  if (!v) {
    const counter = { n: 0 };
    v = counter;
    versions.set(db, counter);
    db.function('standin_catalogue_changed', { deterministic: false }, () => {
      counter.n++;
      return null;
    });
    for (const table of SOURCES) {
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS standin_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table}
           BEGIN SELECT standin_catalogue_changed(); END`,
        );
      }
    }
  }
  const counter = v;
  return () => counter.n;
}

/** Serialised answers by key, dropped whenever the catalogue changes; at most `max` kept. */
export class ListingCache {
  private readonly version: () => number;
  private seen = -1;
  private readonly entries = new Map<string, Buffer>();

  constructor(
    db: Db,
    private readonly max = 64,
  ) {
    this.version = catalogueVersion(db);
  }

  /** The cached JSON bytes for key, or those of build()'s value, kept for next time. */
  get(key: string, build: () => unknown): Buffer {
    const v = this.version();
    if (v !== this.seen) {
      this.entries.clear();
      this.seen = v;
    }
    let bytes = this.entries.get(key);
    if (bytes) return bytes;
    bytes = Buffer.from(JSON.stringify(build()), 'utf8');
    // building reads only, but a trigger may still have fired meanwhile: keep it only if not
    if (this.version() === v) {
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, bytes);
    }
    return bytes;
  }
}
