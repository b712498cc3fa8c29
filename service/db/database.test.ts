// The file database: migrations apply once, and data survives a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrations } from './migrations';
import { seedContent } from './seed';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

it('applies each migration once and keeps the seeded data across openings', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mirelo-db-'));
  folders.push(folder);
  const path = join(folder, 'nested', 'mirelo.db');
  const first = openDatabase(path);
  seedContent(first, Date.UTC(2026, 0, 1));
  const papers = first.prepare('SELECT COUNT(*) FROM papers').pluck().get();
  first.close();

  const second = openDatabase(path);
  seedContent(second, Date.UTC(2026, 0, 2));
  expect(second.prepare('SELECT COUNT(*) FROM papers').pluck().get()).toBe(papers);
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
  expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
  second.close();
});
