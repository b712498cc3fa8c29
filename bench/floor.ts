// Builds the toolkit's blank app (the floor the speed ratios are measured against) beside the
// app, and a copy of the app with source maps for the breakdown of its first route. Both go
// into .bench/, which git ignores; the floor's own folder may be read-only.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_DIR = join(ROOT, '.bench');
/** Where the floor's sources are; FLOOR_DIR overrides the shared copy. */
const FLOOR_SOURCES = resolve(process.env.FLOOR_DIR ?? join(ROOT, '..', 'shared', 'floor'));
const FLOOR_COPY = join(BENCH_DIR, 'floor');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

export interface FloorBuild {
  /** build:ap, the first screen without the chart engine. */
  homeDist: string;
  /** build:bp, the charts tab on a tree-shaken `echarts/core`, loaded on first use. */
  chartsDist: string;
  /** How the floor got its packages, for the table. */
  packages: string;
}

interface LockEntry {
  version?: string;
  dev?: boolean;
  optional?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}
type Lock = Record<string, LockEntry>;

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

/** npm's lookup: the nearest node_modules/<name> from `from` upwards in the lock's tree. */
function locate(lock: Lock, from: string, name: string): string | null {
  let base = from;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (lock[candidate]) return candidate;
    if (!base) return null;
    const cut = base.lastIndexOf('/node_modules/');
    base = cut === -1 ? '' : base.slice(0, cut);
  }
}

/**
 * The packages a build of the floor loads: its dependencies and the bundler with its plugin,
 * with everything they depend on. Test-only packages of the floor do not count.
 */
export function buildClosure(lock: Lock, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = roots.map((name) => locate(lock, '', name)).filter((key) => key !== null);
  while (queue.length > 0) {
    const key = queue.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const entry = lock[key]!;
    const names = Object.keys({
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...entry.peerDependencies,
    });
    for (const name of names) {
      const found = locate(lock, key, name);
      if (found) queue.push(found);
    }
  }
  return seen;
}

/** Packages the floor's build needs at another version than the app has installed. */
function versionMismatches(): string[] {
  const floorPackage = readJson(join(FLOOR_SOURCES, 'package.json')) as {
    dependencies: Record<string, string>;
  };
  const lock = (readJson(join(FLOOR_SOURCES, 'package-lock.json')) as { packages: Lock }).packages;
  const roots = [...Object.keys(floorPackage.dependencies), 'vite', '@vitejs/plugin-react'];
  const mismatches: string[] = [];
  for (const key of buildClosure(lock, roots)) {
    const wanted = lock[key]!.version;
    const installed = join(ROOT, key, 'package.json');
    if (!existsSync(installed)) {
      // Optional packages are the other platforms' binaries: only this machine's are installed.
      if (!lock[key]!.optional) mismatches.push(`${key} missing`);
      continue;
    }
    const version = (readJson(installed) as { version: string }).version;
    if (version !== wanted) mismatches.push(`${key} ${version} ≠ ${wanted}`);
  }
  return mismatches;
}

function run(
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
  command = process.execPath,
): void {
  execFileSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Copies the floor's sources to .bench/floor and builds build:ap and build:bp there. The
 * packages are the app's own when every version the build loads is the same; else the copy
 * gets its own `npm ci`.
 */
export function buildFloor(): FloorBuild {
  if (!existsSync(join(FLOOR_SOURCES, 'package.json'))) {
    throw new Error(`The floor's sources are not at ${FLOOR_SOURCES} (set FLOOR_DIR).`);
  }
  rmSync(FLOOR_COPY, { recursive: true, force: true });
  mkdirSync(FLOOR_COPY, { recursive: true });
  for (const name of [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
  ]) {
    cpSync(join(FLOOR_SOURCES, name), join(FLOOR_COPY, name), { recursive: true });
  }
  const mismatches = versionMismatches();
  let packages: string;
  let vite = VITE;
  if (mismatches.length === 0) {
    symlinkSync(join(ROOT, 'node_modules'), join(FLOOR_COPY, 'node_modules'), 'dir');
    packages = "the app's node_modules (same versions)";
  } else {
    console.warn(`The floor pins other versions (${mismatches.join('; ')}): npm ci in its copy.`);
    // Under `npm run`, npm names itself; else the npm on PATH.
    const npm = process.env.npm_execpath;
    if (npm) run([npm, 'ci', '--no-audit', '--no-fund'], FLOOR_COPY);
    else run(['ci', '--no-audit', '--no-fund'], FLOOR_COPY, {}, 'npm');
    vite = join(FLOOR_COPY, 'node_modules', 'vite', 'bin', 'vite.js');
    packages = `its own npm ci (${mismatches.length} versions differ)`;
  }
  const homeDist = join(FLOOR_COPY, 'dist-ap');
  const chartsDist = join(FLOOR_COPY, 'dist-bp');
  run([vite, 'build', '--logLevel', 'warn', '--outDir', homeDist], FLOOR_COPY, {
    VARIANT: 'a',
    IONIC_PURE: '1',
  });
  run([vite, 'build', '--logLevel', 'warn', '--outDir', chartsDist], FLOOR_COPY, {
    VARIANT: 'b',
    IONIC_PURE: '1',
  });
  return { homeDist, chartsDist, packages };
}

/**
 * Builds the app once more with hidden source maps and a manifest into .bench/app-maps: the
 * scripts are the same bytes as in dist/, and the maps say which module each byte comes from.
 */
export function buildAppWithMaps(): string {
  const outDir = join(BENCH_DIR, 'app-maps');
  run(
    [
      VITE,
      'build',
      '--logLevel',
      'warn',
      '--config',
      join(ROOT, 'bench', 'vite.maps.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    ROOT,
  );
  return outDir;
}
