import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  student_id_number INTEGER,
  code INTEGER,
  fullname TEXT,
  first_name TEXT,
  second_name TEXT,
  third_name TEXT,
  birth_date TEXT,
  personal_phone TEXT,
  gender_id INTEGER,
  email TEXT,
  user_uuid TEXT,
  photo_path TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  code INTEGER,
  employee_id_number TEXT,
  first_name TEXT,
  second_name TEXT,
  third_name TEXT,
  birth_date TEXT,
  gender_id INTEGER
);
CREATE TABLE IF NOT EXISTS orgs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  img TEXT,
  pr_category_id INTEGER,
  pr_category_title TEXT,
  province_id INTEGER,
  province_code INTEGER,
  province_name TEXT,
  latitude TEXT,
  longitude TEXT
);
CREATE TABLE IF NOT EXISTS practices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  practice_type_id INTEGER,
  practice_type_sts INTEGER,
  practice_type_title TEXT,
  edu_year_id INTEGER,
  edu_year_code INTEGER,
  edu_year_name TEXT,
  edu_year_name_velto TEXT,
  active INTEGER,
  created_at TEXT,
  education_type INTEGER,
  education_form INTEGER
);
-- The study program's nested descriptions (faculty, specialty, level, ...) are read-only reference data.
CREATE TABLE IF NOT EXISTS programs (
  id INTEGER PRIMARY KEY,
  practice_id INTEGER NOT NULL REFERENCES practices(id),
  detail_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS student_metas (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  practice_id INTEGER NOT NULL REFERENCES practices(id),
  program_id INTEGER NOT NULL REFERENCES programs(id),
  org_id INTEGER NOT NULL REFERENCES orgs(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  smena INTEGER,
  group_name TEXT
);
CREATE TABLE IF NOT EXISTS days (
  id INTEGER PRIMARY KEY,
  meta_id INTEGER NOT NULL REFERENCES student_metas(id),
  smester_id INTEGER,
  week INTEGER NOT NULL,
  day INTEGER NOT NULL,
  task TEXT,
  task_date TEXT NOT NULL,
  soat TEXT,
  max_ball TEXT,
  attendance_type INTEGER
);
-- Times are milliseconds since the epoch: attendance is open from starts_at to ends_at,
-- hand-in from the attendance to submit_until.
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES days(id),
  slot INTEGER NOT NULL,
  hour INTEGER,
  executaion_type INTEGER,
  executaion_type_text TEXT,
  type_of_execution INTEGER,
  type_of_execution_text TEXT,
  score REAL,
  task TEXT,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  submit_until INTEGER NOT NULL,
  created_at TEXT
);
CREATE TABLE IF NOT EXISTS reopens (
  id INTEGER PRIMARY KEY,
  meta_id INTEGER NOT NULL REFERENCES student_metas(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  employee_id INTEGER REFERENCES employees(id),
  status_open INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  submit_until INTEGER NOT NULL,
  reason TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attendances (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  reopen_id INTEGER REFERENCES reopens(id),
  passed_at INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  ip TEXT NOT NULL,
  platform TEXT NOT NULL,
  udid TEXT NOT NULL,
  -- null for attendances the seed invents
  photo_path TEXT,
  -- the address the request came from; ip is the one the form gives (the phone's public address, as the
  -- app looked it up), kept as sent
  connection_ip TEXT
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  meta_id INTEGER NOT NULL REFERENCES student_metas(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  name TEXT NOT NULL,
  path TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  identifier TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- SHA-256 of the content (hex); null for files the seed invents
  sha256 TEXT
);
CREATE TABLE IF NOT EXISTS grades (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL UNIQUE REFERENCES items(id),
  grade REAL NOT NULL,
  descr TEXT,
  employee_name TEXT,
  created_at INTEGER NOT NULL
);
`;

/** Columns added since the first databases were kept: added to a kept database that lacks them. */
const ADDED_COLUMNS = [
  ['attendances', 'connection_ip', 'TEXT'],
  ['files', 'sha256', 'TEXT'],
] as const;

/** Opens (creating when needed) the sandbox database and makes sure its tables exist. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  return db;
}

/** True when the database holds no students yet, i.e. it still needs its seed. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number };
  return row.n === 0;
}
