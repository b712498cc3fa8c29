// The positions table: searches and the followed ones.
import type { position } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { followableTable } from './followable';

/**
 * Binds the shared followable table to position rows; searches look at four of the six columns,
 * leaving out money and email.
 */
export type Position = Sent<typeof position>;

export const positions = followableTable<Position>({
  table: 'positions',
  kind: 2,
  columns: ['name', 'money', 'company', 'address', 'welfare', 'email'],
  searched: ['name', 'company', 'address', 'welfare'],
});
