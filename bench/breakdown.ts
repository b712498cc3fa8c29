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

/**
 * Splits generated code by the source each piece maps to: the text of every source, and the
 * text no mapping names (the bundler's own glue) under "".
 */
export function codeBySource(code: string, map: SourceMap): Map<number | '', string[]> {
  const pieces = new Map<number | '', string[]>();
  const add = (key: number | '', text: string) => {
    if (text === '') return;
    const list = pieces.get(key);
    if (list) list.push(text);
    else pieces.set(key, [text]);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line]!;
    const segments = (mappingLines[line] ?? '').split(',').filter((segment) => segment !== '');
    let column = 0;
    let from = 0;
    let owner: number | '' = '';
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0]!;
      add(owner, text.slice(from, column));
      from = column;
      if (values.length >= 4) {
        source += values[1]!;
        owner = source;
      } else {
        owner = '';
      }
    }
    add(owner, text.slice(from));
  }
  return pieces;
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
}

/**
 * Bytes per module of the built scripts at `paths` (below `distDir`, whose .map files the
 * build wrote). A module's gzip estimate is its code compressed on its own, scaled so that the
 * modules of a script add up to the script's real gzip size.
 */
export function moduleBytes(distDir: string, paths: string[]): ModuleBytes[] {
  const byPath = new Map<string, ModuleBytes>();
  for (const path of paths) {
    const file = join(distDir, path);
    const code = readFileSync(file, 'utf8');
    // A script without a map (the bundler's runtime) is all glue.
    const map: SourceMap = existsSync(`${file}.map`)
      ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap)
      : { sources: [], mappings: '' };
    const pieces = codeBySource(code, map);
    const entries = [...pieces].map(([source, texts]) => {
      const text = texts.join('');
      const modulePath =
        source === ''
          ? null
          : relative(ROOT, resolve(dirname(file), map.sources[source] ?? '')).replaceAll('\\', '/');
      return {
        path: modulePath,
        bytes: Buffer.byteLength(text),
        alone: gzipSync(text).length,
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
      };
      held.bytes += entry.bytes;
      held.gzip += aloneSum > 0 ? (entry.alone / aloneSum) * total : 0;
      byPath.set(key, held);
    }
  }
  return [...byPath.values()].sort((a, b) => b.gzip - a.gzip);
}

/** The module's folder for the breakdown: the component file of the toolkit, else the package. */
export function unitOf(module: ModuleBytes): string {
  if (module.group === OWN_CODE || module.path === GLUE) return module.path;
  const inPackage = module.path.slice(module.path.lastIndexOf('node_modules/') + 13);
  const component = /^@ionic\/core\/components\/([^/]+)\.js$/.exec(inPackage);
  if (component) return `@ionic/core/components/${component[1]}`;
  const echarts = /^(echarts\/lib\/[^/]+\/[^/.]+|zrender\/lib\/[^/.]+)/.exec(inPackage);
  if (echarts) return echarts[1]!;
  return packageOf(module.path) ?? module.path;
}

export interface Unit {
  name: string;
  group: string;
  bytes: number;
  gzip: number;
}

/** Modules summed per unit (see unitOf), largest first. */
export function byUnit(modules: ModuleBytes[]): Unit[] {
  const units = new Map<string, Unit>();
  for (const module of modules) {
    const name = unitOf(module);
    const unit = units.get(name) ?? { name, group: module.group, bytes: 0, gzip: 0 };
    unit.bytes += module.bytes;
    unit.gzip += module.gzip;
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
