/*
 * Opens the SQLite database and brings its tables up to the current layout before handing back the
 * connection. The core tables and indexes are created first, then columns that an older file lacks
 * are added, and last the callers' own schemas run. The core steps can be repeated: CREATE uses IF
 * NOT EXISTS, and a column is added only after a look at those present. A new file and an existing
 * one therefore take the same path.
 */
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

// Tables shared by several route modules. Route modules add their own tables
// through their `schema`; columns here may be added, never renamed or removed.
const coreSchema = `
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  pass_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'mail',
  degree TEXT NOT NULL,
  addres TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 0,
  buy_package TEXT NOT NULL DEFAULT '0',
  mac_addres TEXT,
  unbound_at INTEGER,
  token TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  pass_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  material TEXT NOT NULL,
  degree TEXT NOT NULL,
  addres TEXT NOT NULL DEFAULT '',
  token TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  degree TEXT NOT NULL,
  materal TEXT NOT NULL,
  price REAL NOT NULL,
  price_after_discount REAL NOT NULL,
  video_link TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  -- length shown on the course profile, in hours
  hours REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS courses_by_degree ON courses(degree, teacher_id, materal);
CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS units_by_course ON units(course_id, ord);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  name TEXT NOT NULL,
  video_link TEXT NOT NULL DEFAULT '',
  duration TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS lessons_by_course ON lessons(course_id, ord);
CREATE TABLE IF NOT EXISTS paragraphs (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  text TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT ''
);
-- share: part of the course owned, 0 < share <= 1
CREATE TABLE IF NOT EXISTS purchases (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  share REAL NOT NULL,
  bought_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_id)
);
CREATE INDEX IF NOT EXISTS purchases_by_course ON purchases(course_id);
CREATE TABLE IF NOT EXISTS course_rates (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  rate REAL NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_id)
);
CREATE INDEX IF NOT EXISTS course_rates_by_course ON course_rates(course_id);
CREATE TABLE IF NOT EXISTS teacher_rates (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  rate REAL NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, teacher_id)
);
CREATE INDEX IF NOT EXISTS teacher_rates_by_teacher ON teacher_rates(teacher_id);
CREATE INDEX IF NOT EXISTS courses_by_teacher ON courses(teacher_id);
-- points earned per calendar month ("2026-12"), for the leaderboard
CREATE TABLE IF NOT EXISTS month_points (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (student_id, month)
);
CREATE INDEX IF NOT EXISTS month_points_by_month ON month_points(month, points);
`;

/**
 * Each entry is table, column and declaration. CREATE TABLE IF NOT EXISTS leaves an existing table
 * as it is, so a column added to coreSchema must be listed here too. SQLite adds a NOT NULL column
 * only with a non-null default; here old courses get 0 hours.
 */
const addedColumns: [string, string, string][] = [['courses', 'hours', 'REAL NOT NULL DEFAULT 0']];

export function openDb(file: string, extraSchemas: string[]): Db {
  const db = new Database(file);
  // WAL lets other connections read while one writes, and the mode stays set in the database file.
  db.pragma('journal_mode = WAL');
  // Foreign keys are enforced per connection, so this is set at each open. The cascades depend on
  // it: deleting a course also removes its units, lessons and purchases, while a teacher who still
  // has courses cannot be deleted.
  db.pragma('foreign_keys = ON');
  db.exec(coreSchema);
  // a database file made before a column was added gets it here
  for (const [table, column, decl] of addedColumns) {
    // A table name cannot be a bound parameter, so it goes into the text; it comes from the
    // constant list above.
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for columns, and adding one twice is an error. In a new file
    // coreSchema has already made courses.hours, so nothing is altered.
    if (!cols.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
  }
  // These run after the core tables, which they may refer to, and at each open, so their
  // statements must bear being repeated.
  for (const schema of extraSchemas) db.exec(schema);
  return db;
}
