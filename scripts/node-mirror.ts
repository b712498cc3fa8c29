// Runs one of the project's npm scripts on another Node from the npm registry. The native SQLite
// module must be built for that Node, and the working tree keeps its build for the machine's
// Node, so the run happens in a mirror under .tools/: the project's files copied, its packages
// linked, and better-sqlite3 built once per version pair.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { envWithNode, packagedNode, ROOT, TOOLS_DIR, type PackagedNode } from './node-line.ts';

const NATIVE_MODULE = 'better-sqlite3';
/** Packages of the mirror that are not links to the project's: its own build and caches. */
const NOT_LINKED = new Set([NATIVE_MODULE, '.vite', '.cache', '.package-lock.json']);

/** better-sqlite3 copied and compiled against that Node's headers, kept for later runs. */
function nativeModuleFor(node: PackagedNode): string {
  const source = join(ROOT, 'node_modules', NATIVE_MODULE);
  const { version } = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(TOOLS_DIR, `${NATIVE_MODULE}-${version}-node-${node.version}`);
  if (existsSync(join(target, 'build', 'Release', 'better_sqlite3.node'))) return target;

  console.info(`Building ${NATIVE_MODULE} ${version} for Node ${node.version} (about 100 s, once)`);
  const work = `${target}.partial`;
  rmSync(work, { recursive: true, force: true });
  cpSync(source, work, {
    recursive: true,
    filter: (path) => !path.startsWith(join(source, 'build')),
  });
  execFileSync(
    node.binary,
    [nodeGyp(), 'rebuild', '--release', `--nodedir=${node.home}`, '--jobs=max'],
    { cwd: work, stdio: 'inherit', env: withoutNodedir(envWithNode(node.binDir)) },
  );
  renameSync(work, target);
  return target;
}

/** The environment without a configured header folder (npm passes its own nodedir setting on). */
function withoutNodedir(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name.toLowerCase() !== 'npm_config_nodedir'),
  );
}

/** npm's own copy of node-gyp: it builds against given headers without downloading any. */
function nodeGyp(): string {
  const npmCli = process.env.npm_execpath;
  const candidates = [
    npmCli && join(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'),
    join(
      execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim(),
      'npm',
      'node_modules',
      'node-gyp',
      'bin',
      'node-gyp.js',
    ),
  ];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('node-gyp not found beside npm.');
  return found;
}

/** The project's files as git sees them (tracked and new, not ignored), copied into the mirror. */
function mirrorTree(tree: string, nativeModule: string): void {
  rmSync(tree, { recursive: true, force: true });
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    cpSync(join(ROOT, file), join(tree, file));
  }
  const modules = join(tree, 'node_modules');
  mkdirSync(modules);
  for (const entry of readdirSync(join(ROOT, 'node_modules'))) {
    if (!NOT_LINKED.has(entry))
      symlinkSync(join(ROOT, 'node_modules', entry), join(modules, entry));
  }
  symlinkSync(nativeModule, join(modules, NATIVE_MODULE));
}

/** Runs `npm run <script>` on that Node in a mirror of its own; returns the exit status. */
export function runOnNode(version: string, script: string): number {
  const node = packagedNode(version);
  const tree = join(TOOLS_DIR, `tree-node-${node.version}`);
  mirrorTree(tree, nativeModuleFor(node));
  console.info(`npm run ${script} on Node ${node.version}`);
  const result = spawnSync('npm', ['run', script], {
    cwd: tree,
    stdio: 'inherit',
    env: envWithNode(node.binDir),
  });
  return result.status ?? 1;
}
