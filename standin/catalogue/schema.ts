// Tables of the catalogue beyond the core ones (db.ts): coupons, packages,
// package purchases and favourites.

export const schema = `
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('course', 'package')),
  -- share of one course or one package that the coupon pays for
  value REAL NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  used_by INTEGER,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the stage whose offer page lists the package
  degree TEXT NOT NULL,
  -- the key the app passes back ("secondary_scientific"...)
  package_degree TEXT NOT NULL UNIQUE,
  price REAL NOT NULL,
  price_after_discount REAL NOT NULL,
  -- JSON list of the subject titles the package covers, in order
  subjects TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS package_purchases (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
  share REAL NOT NULL,
  bought_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, package_id)
);
CREATE TABLE IF NOT EXISTS favourites (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_id)
);
`;
