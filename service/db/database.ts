// Opens the SQLite database and brings its schema up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its folder. An in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file; the ON DELETE CASCADE clauses in
  // the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_ms INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((value) => Number(value)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_ms) VALUES (?, ?, ?)',
  );
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together. If the SQL fails, both roll back, the
    // error reaches the caller, and the next opening tries this version again.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}

/**
 * Keyed weakly by connection, so the cache does not keep a discarded connection alive.
 */
const caches = new WeakMap<Db, Db['prepare']>();

/**
 * `db.prepare` with each statement compiled once: the handlers run the same few statements
 * for every request.
 */
export function statements(db: Db): Db['prepare'] {
  let prepare = caches.get(db);
  if (!prepare) {
    const compiled = new Map<string, Database.Statement>();
    prepare = ((source: string) => {
      // The exact SQL text is the key, so values belong in parameters. Callers with the same text
      // share one Statement, and a mode set on it, such as pluck(), stays set for the next of
      // them.
      let statement = compiled.get(source);
      if (!statement) {
        statement = db.prepare(source);
        compiled.set(source, statement);
      }
      return statement;
    }) as Db['prepare'];
    caches.set(db, prepare);
  }
  return prepare;
}
