// The file database: migrations apply once, and data survives a restart.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations';
import { seedContent } from './seed';

/**
 * Each test adds its folder right after creating it, so the folder is removed even when a later
 * assertion throws.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so the next test starts with
  // none. recursive is needed because the folders hold database files.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

it('applies each migration once and keeps the seeded data across openings', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mirelo-db-'));
  folders.push(folder);
  // The nested folder does not exist yet, so opening also depends on openDatabase creating it.
  const path = join(folder, 'nested', 'mirelo.db');
  const first = openDatabase(path);
  seedContent(first, Date.UTC(2026, 0, 1));
  const papers = first.prepare('SELECT COUNT(*) FROM papers').pluck().get();
  first.close();

  const second = openDatabase(path);
  // Seeding again with a clock one day later must not add papers, even though the time differs.
  seedContent(second, Date.UTC(2026, 0, 2));
  expect(second.prepare('SELECT COUNT(*) FROM papers').pluck().get()).toBe(papers);
  // Rows come back by ascending version and are compared with the array as written, so migrations
  // must also be listed in ascending order.
  expect(
    second.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
  ).toEqual(migrations.map((migration) => migration.version));
  // The kept count of takers agrees with the takers themselves.
  const mismatches = second
    .prepare(
      `SELECT COUNT(*) FROM papers p
       WHERE p.taker_count <> (SELECT COUNT(*) FROM paper_takers t WHERE t.paper_id = p.id)`,
    )
    .pluck()
    .get();
  expect(mismatches).toBe(0);
  // WAL mode is recorded in the database file itself.
  expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
  second.close();
});

it('brings the kept ranking and averages of an older database up to its submissions', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mirelo-db-'));
  folders.push(folder);
  const path = join(folder, 'old.db');
  // Opened directly, because openDatabase would apply the later migrations at once and leave
  // nothing old to upgrade.
  const old = new Database(path);
  old.exec(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_ms INTEGER NOT NULL)',
  );
  for (const migration of migrations.filter((m) => m.version <= 2)) {
    old.exec(migration.sql);
    old
      .prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)')
      .run(migration.version, migration.name);
  }
  // User 1 takes paper 1 twice and paper 2 once, user 2 scores 0, and user 3 submits nothing.
  old.exec(`
    INSERT INTO papers (id, kind, name, logo, content, time_ms, pass_line, sort)
      VALUES (1, 2, 'a', 'a.jpg', '', 1000, 60, 1), (2, 4, 'b', 'b.jpg', '', 1000, 60, 2);
    INSERT INTO users (id, public_id, phone, created_ms)
      VALUES (1, 'u1', '13000000001', 0), (2, 'u2', '13000000002', 0), (3, 'u3', '13000000003', 0);
    INSERT INTO submissions (user_id, paper_id, kind, score, use_time, answers_json, created_ms)
      VALUES (1, 1, 2, 40, '', '[]', 0), (1, 1, 2, 70, '', '[]', 0), (1, 2, 4, 20, '', '[]', 0),
             (2, 2, 4, 0, '', '[]', 0);
  `);
  old.close();

  // Versions 1 and 2 are on record and are skipped; version 3 then fills the totals from the
  // submissions above.
  const db = openDatabase(path);
  // User 1 gets max(40, 70) + 20 = 90. A score of 0 still earns a row, while user 3 has none.
  expect(db.prepare('SELECT user_id, total FROM ranking_totals ORDER BY user_id').all()).toEqual([
    { user_id: 1, total: 90 },
    { user_id: 2, total: 0 },
  ]);
  // Averages count every submission, not the best one: 40 + 70 = 110 over 2, and 20 + 0 = 20 over
  // 2.
  expect(db.prepare('SELECT id, score_sum, score_count FROM papers ORDER BY id').all()).toEqual([
    { id: 1, score_sum: 110, score_count: 2 },
    { id: 2, score_sum: 20, score_count: 2 },
  ]);
  db.close();
});
