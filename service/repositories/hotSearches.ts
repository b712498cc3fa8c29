// The hot-search chips: scope 1 the course screen's, 2 the position screen's.
import type { hotSearchItem } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';

export function chips(db: Db, scope: 1 | 2): Sent<typeof hotSearchItem>[] {
  return statements(db)<[number], { id: number; name: string }>(
    'SELECT id, name FROM hot_searches WHERE scope = ? ORDER BY sort, id',
  ).all(scope);
}
