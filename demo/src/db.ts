import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** A row of the members table. */
export type MemberRow = {
  id: number;
  file_ref_number: string;
  record_ref_number: string;
  owner_name: string;
  block: string;
  street: string;
  property_number: string;
  phone: string;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  file_ref_number TEXT NOT NULL UNIQUE,
  record_ref_number TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  block TEXT NOT NULL,
  street TEXT NOT NULL,
  property_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  fcm_token TEXT
);
CREATE TABLE IF NOT EXISTS member_tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  token_lifetime_seconds INTEGER NOT NULL,
  fcm_token TEXT
);
CREATE TABLE IF NOT EXISTS staff_tokens (
  token TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  bill_key TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bill_ref_num TEXT NOT NULL UNIQUE,
  billing_month TEXT NOT NULL,
  bill_type TEXT NOT NULL,
  generated TEXT NOT NULL,
  due_date TEXT NOT NULL,
  charges REAL NOT NULL,
  arrears REAL NOT NULL,
  late_fee REAL NOT NULL,
  discount REAL NOT NULL,
  total_amount REAL NOT NULL,
  paid_amount REAL NOT NULL,
  status TEXT NOT NULL,
  payment_mode TEXT,
  payment_date TEXT,
  is_adjustment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bills_member ON bills(member_id);
CREATE INDEX IF NOT EXISTS bills_month ON bills(billing_month);
CREATE INDEX IF NOT EXISTS bills_payment_date ON bills(payment_date);
CREATE TABLE IF NOT EXISTS departments (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  ticket_number TEXT NOT NULL UNIQUE,
  department TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  block TEXT NOT NULL,
  street TEXT NOT NULL,
  floor TEXT NOT NULL,
  unit TEXT NOT NULL,
  property_number TEXT NOT NULL,
  reference_number TEXT NOT NULL,
  detail TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- A member's complaints, newest first, without sorting the table.
CREATE INDEX IF NOT EXISTS complaints_member ON complaints(member_id, created_at, id);
-- How often each table was written, kept by the database itself, so that an answer made from a
-- table can be kept until the table changes, whoever writes to it.
CREATE TABLE IF NOT EXISTS table_changes (name TEXT PRIMARY KEY, count INTEGER NOT NULL DEFAULT 0);
INSERT OR IGNORE INTO table_changes (name) VALUES ('complaints');
CREATE TRIGGER IF NOT EXISTS complaints_inserted AFTER INSERT ON complaints
  BEGIN UPDATE table_changes SET count = count + 1 WHERE name = 'complaints'; END;
CREATE TRIGGER IF NOT EXISTS complaints_updated AFTER UPDATE ON complaints
  BEGIN UPDATE table_changes SET count = count + 1 WHERE name = 'complaints'; END;
CREATE TRIGGER IF NOT EXISTS complaints_deleted AFTER DELETE ON complaints
  BEGIN UPDATE table_changes SET count = count + 1 WHERE name = 'complaints'; END;
CREATE TABLE IF NOT EXISTS amount_changes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  change_type TEXT NOT NULL,
  old_amount REAL NOT NULL,
  new_amount REAL NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS discount_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code TEXT NOT NULL UNIQUE,
  total_amount REAL NOT NULL,
  discount_amount REAL NOT NULL,
  used INTEGER NOT NULL,
  valid_until TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

const TABLES = [
  'member_tokens',
  'staff_tokens',
  'complaints',
  'amount_changes',
  'discount_codes',
  'bills',
  'departments',
  'staff',
  'members',
  'meta',
];

/**
 * The key a bill is known by outside the database: its "id" in the bills answers and the `k` of its
 * slip page. 128 random bits, so that a slip cannot be found by counting; the row id stays inside.
 */
export function newBillKey(): string {
  return crypto.randomBytes(16).toString('hex');
}

export const BILL_KEY_PATTERN = /^[0-9a-f]{32}$/;

// A database made before bills had keys gets one for each bill, so that a demo kept from an earlier
// version opens with its data.
function addBillKeys(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(bills)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'bill_key')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE bills ADD COLUMN bill_key TEXT');
    const setKey = db.prepare('UPDATE bills SET bill_key = ? WHERE id = ?');
    for (const { id } of db.prepare('SELECT id FROM bills').all() as { id: number }[])
      setKey.run(newBillKey(), id);
    db.exec('CREATE UNIQUE INDEX bills_key ON bills(bill_key)');
  })();
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addBillKeys(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  return row !== undefined;
}

export function wipe(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
