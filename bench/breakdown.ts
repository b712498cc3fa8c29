// What the built scripts are made of, from their source maps: bytes per module, grouped into
// framework, router, toolkit, own code and other libraries, in gzip-estimated KB.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './floor';

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ_DIGITS].map((digit, value) => [digit, value]));

/** The numbers of one segment of a source map's `mappings`. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = VLQ_VALUE.get(digit);
    if (bits === undefined) throw new Error(`not a base64 digit: ${digit}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A stretch of generated code, in character offsets, and the source it maps to ('' for none). */
export interface Stretch {
  start: number;
  end: number;
  source: number | '';
}

/** The generated code cut into stretches by the source each one maps to. */
export function stretches(code: string, map: SourceMap): Stretch[] {
  const found: Stretch[] = [];
  const add = (start: number, end: number, source: number | '') => {
    if (end > start) found.push({ start, end, source });
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  let lineStart = 0;
  for (let line = 0; line < lines.length; line++) {
    const length = lines[line]!.length;
    const segments = (mappingLines[line] ?? '').split(',').filter((segment) => segment !== '');
    let column = 0;
    let from = 0;
    let owner: number | '' = '';
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0]!;
      add(lineStart + from, lineStart + Math.min(column, length), owner);
      from = Math.min(column, length);
      if (values.length >= 4) {
        source += values[1]!;
        owner = source;
      } else {
        owner = '';
      }
    }
    add(lineStart + from, lineStart + length, owner);
    lineStart += length + 1;
  }
  return found;
}

/** The package a module path belongs to, or null for the app's own files. */
export function packageOf(path: string): string | null {
  const at = path.lastIndexOf('node_modules/');
  if (at === -1) return null;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

const GROUPS: [string, (pkg: string) => boolean][] = [
  [
    'framework (react, react-dom, scheduler)',
    (pkg) => ['react', 'react-dom', 'scheduler'].includes(pkg),
  ],
  [
    'router (react-router, @ionic/react-router, history)',
    (pkg) => ['react-router', 'react-router-dom', '@ionic/react-router', 'history'].includes(pkg),
  ],
  [
    'toolkit (@ionic/core, @ionic/react, ionicons, stencil)',
    (pkg) => ['@ionic/core', '@ionic/react', 'ionicons', '@stencil/core'].includes(pkg),
  ],
];
export const OWN_CODE = 'own code (src/)';
const OTHER = 'other libraries';
const GLUE = 'bundler glue (unmapped)';

export function groupOf(path: string | null): string {
  if (path === null) return GLUE;
  const pkg = packageOf(path);
  if (pkg === null) return OWN_CODE;
  return GROUPS.find(([, test]) => test(pkg))?.[0] ?? OTHER;
}

export interface ModuleBytes {
  /** The module's path from the project's root (node_modules/… for packages). */
  path: string;
  group: string;
  /** Minified bytes in the built scripts. */
  bytes: number;
  /** Its share of the scripts' gzip size, estimated from its own compressibility. */
  gzip: number;
  /** The part of `gzip` whose code never ran, when coverage was given. */
  unusedGzip: number;
}

/**
 * Bytes per module of the built scripts at `paths` (below `distDir`, whose .map files the
 * build wrote). A module's gzip estimate is its code compressed on its own, scaled so that the
 * modules of a script add up to the script's real gzip size.
 */
export function moduleBytes(
  distDir: string,
  paths: string[],
  /** Per script path: 1 for each character of code that never ran. */
  unused?: Map<string, Uint8Array>,
): ModuleBytes[] {
  const byPath = new Map<string, ModuleBytes>();
  for (const path of paths) {
    const file = join(distDir, path);
    const code = readFileSync(file, 'utf8');
    // A script without a map (the bundler's runtime) is all glue.
    const map: SourceMap = existsSync(`${file}.map`)
      ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap)
      : { sources: [], mappings: '' };
    const flags = unused?.get(path);
    const bySource = new Map<number | '', { texts: string[]; unused: number }>();
    for (const { start, end, source } of stretches(code, map)) {
      const held = bySource.get(source) ?? { texts: [], unused: 0 };
      held.texts.push(code.slice(start, end));
      if (flags) for (let at = start; at < end; at++) held.unused += flags[at] ?? 0;
      bySource.set(source, held);
    }
    const entries = [...bySource].map(([source, { texts, unused: unusedCharacters }]) => {
      const text = texts.join('');
      const modulePath =
        source === ''
          ? null
          : relative(ROOT, resolve(dirname(file), map.sources[source] ?? '')).replaceAll('\\', '/');
      return {
        path: modulePath,
        bytes: Buffer.byteLength(text),
        alone: gzipSync(text).length,
        unusedShare: text.length > 0 ? unusedCharacters / text.length : 0,
      };
    });
    const total = gzipSync(code).length;
    const aloneSum = entries.reduce((sum, entry) => sum + entry.alone, 0);
    for (const entry of entries) {
      const key = entry.path ?? GLUE;
      const held = byPath.get(key) ?? {
        path: key,
        group: groupOf(entry.path),
        bytes: 0,
        gzip: 0,
        unusedGzip: 0,
      };
      const gzip = aloneSum > 0 ? (entry.alone / aloneSum) * total : 0;
      held.bytes += entry.bytes;
      held.gzip += gzip;
      held.unusedGzip += gzip * entry.unusedShare;
      byPath.set(key, held);
    }
  }
  return [...byPath.values()].sort((a, b) => b.gzip - a.gzip);
}

const chunkTags = new Map<string, string>();

/** What a shared chunk of the toolkit is about: the element names it mentions most. */
function sharedChunkTags(path: string): string {
  let tags = chunkTags.get(path);
  if (tags === undefined) {
    const counts = new Map<string, number>();
    const file = join(ROOT, path);
    const code = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const [, tag] of code.matchAll(/["'`](ion-[a-z-]+?)["'`]/g)) {
      counts.set(tag!, (counts.get(tag!) ?? 0) + 1);
    }
    const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3);
    tags = top.length > 0 ? top.map(([tag]) => tag).join(', ') : 'runtime';
    chunkTags.set(path, tags);
  }
  return tags;
}

/** The module's folder for the breakdown: the component file of the toolkit, else the package. */
export function unitOf(module: ModuleBytes): string {
  if (module.group === OWN_CODE || module.path === GLUE) return module.path;
  const inPackage = module.path.slice(module.path.lastIndexOf('node_modules/') + 13);
  const component = /^@ionic\/core\/components\/([^/]+)\.js$/.exec(inPackage);
  if (component) {
    const name = component[1]!;
    return name.startsWith('p-')
      ? `@ionic/core/components/${name} (${sharedChunkTags(module.path)})`
      : `@ionic/core/components/${name}`;
  }
  const echarts = /^(echarts\/lib\/[^/]+\/[^/.]+|zrender\/lib\/[^/.]+)/.exec(inPackage);
  if (echarts) return echarts[1]!;
  return packageOf(module.path) ?? module.path;
}

export interface Unit {
  name: string;
  group: string;
  bytes: number;
  gzip: number;
  unusedGzip: number;
}

/** Modules summed per unit (see unitOf), largest first. */
export function byUnit(modules: ModuleBytes[]): Unit[] {
  const units = new Map<string, Unit>();
  for (const module of modules) {
    const name = unitOf(module);
    const unit = units.get(name) ?? {
      name,
      group: module.group,
      bytes: 0,
      gzip: 0,
      unusedGzip: 0,
    };
    unit.bytes += module.bytes;
    unit.gzip += module.gzip;
    unit.unusedGzip += module.unusedGzip;
    units.set(name, unit);
  }
  return [...units.values()].sort((a, b) => b.gzip - a.gzip);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** Text lines: each group's total, then its largest units. */
export function breakdownLines(modules: ModuleBytes[], perGroup = 8): string[] {
  const units = byUnit(modules);
  const groups = new Map<string, Unit[]>();
  for (const unit of units) groups.set(unit.group, [...(groups.get(unit.group) ?? []), unit]);
  const total = units.reduce((sum, unit) => sum + unit.gzip, 0);
  const lines = [`| part | KB gzip (est.) | KB minified |`, `| --- | --- | --- |`];
  const ordered = [...groups].sort(
    (a, b) => b[1].reduce((s, u) => s + u.gzip, 0) - a[1].reduce((s, u) => s + u.gzip, 0),
  );
  for (const [group, list] of ordered) {
    const gzip = list.reduce((sum, unit) => sum + unit.gzip, 0);
    const bytes = list.reduce((sum, unit) => sum + unit.bytes, 0);
    lines.push(`| **${group}** | **${kb(gzip)}** | ${kb(bytes)} |`);
    for (const unit of list.slice(0, perGroup)) {
      lines.push(`|   ${unit.name} | ${kb(unit.gzip)} | ${kb(unit.bytes)} |`);
    }
    if (list.length > perGroup) {
      const rest = list.slice(perGroup);
      lines.push(
        `|   ${rest.length} more | ${kb(rest.reduce((s, u) => s + u.gzip, 0))} | ${kb(rest.reduce((s, u) => s + u.bytes, 0))} |`,
      );
    }
  }
  lines.push(`| **total** | **${kb(total)}** | ${kb(units.reduce((s, u) => s + u.bytes, 0))} |`);
  return lines;
}

/** Text lines: the units whose code never ran on a screen, most unused first. */
export function unusedLines(modules: ModuleBytes[], count = 25): string[] {
  const units = byUnit(modules).sort((a, b) => b.unusedGzip - a.unusedGzip);
  const lines = [
    '| part | group | KB gzip unused (est.) | of KB gzip |',
    '| --- | --- | --- | --- |',
  ];
  for (const unit of units.slice(0, count)) {
    lines.push(
      `| ${unit.name} | ${unit.group.split(' ')[0]} | ${kb(unit.unusedGzip)} | ${kb(unit.gzip)} |`,
    );
  }
  const rest = units.slice(count);
  lines.push(
    `| ${rest.length} more | | ${kb(rest.reduce((s, u) => s + u.unusedGzip, 0))} | ${kb(rest.reduce((s, u) => s + u.gzip, 0))} |`,
  );
  return lines;
}
