// Every package the lockfiles install accepts, by its own engines field, each Node line that the
// app promises, so that npm prints no engine warning on any of them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { claimedLines, LTS_NODE, ROOT } from './node-line.ts';

interface LockEntry {
  version?: string;
  optional?: boolean;
  os?: string[];
  cpu?: string[];
  engines?: { node?: string } | string[];
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/** The lowest release of each claimed line, and the LTS release CI runs. */
const promisedLines = (): string[] => [...claimedLines(), LTS_NODE];

/** An optional package for another platform is not installed, so npm does not judge it. */
function installedHere(entry: LockEntry): boolean {
  if (!entry.optional) return true;
  const fits = (list: string[] | undefined, value: string) =>
    !list || list.some((item) => item === value || (item.startsWith('!') && item !== `!${value}`));
  return fits(entry.os, process.platform) && fits(entry.cpu, process.arch);
}

/** "name@version wants range" for every installed package that refuses that Node. */
function refusals(lockPath: string, node: string): string[] {
  const lock = readJson(lockPath) as { packages: Record<string, LockEntry> };
  return Object.entries(lock.packages).flatMap(([path, entry]) => {
    const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    if (!path || !range || !installedHere(entry)) return [];
    if (semver.satisfies(node, range, { includePrerelease: true })) return [];
    return [`${path.replace(/^.*node_modules\//, '')}@${entry.version} wants ${range}`];
  });
}

describe('the Node lines', () => {
  const { engines } = readJson('package.json') as { engines: { node: string } };
  const lines = promisedLines();

  it('promise 20.19, 22.13 and 24 or newer, and the LTS release is among them', () => {
    expect(lines).toEqual(['20.19.0', '22.13.0', '24.0.0', LTS_NODE]);
    expect(semver.satisfies(LTS_NODE, engines.node)).toBe(true);
  });

  it.each(lines)("suit every package of the app's lockfile on Node %s", (node) => {
    expect(refusals('package-lock.json', node)).toEqual([]);
  });

  it.each(lines.filter((node) => semver.major(node) >= 22))(
    'suit every package of the native tools on Node %s',
    (node) => {
      expect(refusals('native/tools/package-lock.json', node)).toEqual([]);
    },
  );
});
