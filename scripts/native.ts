// The native shell's commands. The Capacitor tool wants a newer Node than the app does, so it
// lives in native/tools with its own lockfile and runs on the packaged Node when the machine's
// is too old (see node-line.ts). Usage: tsx scripts/native.ts sync [--dev] | assets | cap <arguments>
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { envWithNode, nodeOfAtLeast, ROOT } from './node-line.ts';
import { nativeBaseProblem } from './release-base.ts';

/** The Capacitor tool declares Node 22 or newer. */
const TOOL_NODE_MAJOR = 22;
const TOOLS = join(ROOT, 'native', 'tools');
const ASSETS = join(ROOT, 'native', 'assets');
const LOGO_SOURCE = join(ROOT, 'scripts', 'artwork', 'native', 'logo.svg');
/** The backgrounds behind the mark: white in light mode, the app's dark text colour in dark mode. */
const LIGHT_BACKGROUND = '#ffffff';
const DARK_BACKGROUND = '#1b1e24';
const INSTALLED_STAMP = join(TOOLS, 'node_modules', '.installed-from');
/** The template's own icon and splash files, which the generated ones replace. */
const TEMPLATE_ARTWORK = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} ended with ${result.status ?? result.signal}`);
  }
}

/** The tool's node and environment, with native/tools installed from its lockfile. */
function toolNode(): { node: string; env: NodeJS.ProcessEnv } {
  const { binary, binDir } = nodeOfAtLeast(TOOL_NODE_MAJOR);
  const env = envWithNode(binDir);
  const lock = readFileSync(join(TOOLS, 'package-lock.json'));
  const stamp = `${createHash('sha256').update(lock).digest('hex')} ${binary}`;
  const installed = existsSync(INSTALLED_STAMP) ? readFileSync(INSTALLED_STAMP, 'utf8') : '';
  if (installed !== stamp) {
    run('npm', ['ci', '--prefix', TOOLS, '--no-audit', '--no-fund'], env);
    writeFileSync(INSTALLED_STAMP, stamp);
  }
  return { node: binary, env };
}

function cap(args: string[]): void {
  const { node, env } = toolNode();
  run(node, [join(TOOLS, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], env);
}

/**
 * Builds the app and copies it, with the config and the plugin list, into both projects. A
 * store build (the default) needs an https service base; `--dev` marks a development build.
 */
function sync(args: string[]): void {
  const problem = nativeBaseProblem(process.env.VITE_SERVICE_BASE, args.includes('--dev'));
  if (problem !== null) throw new Error(problem);
  if (!process.env.VITE_SERVICE_BASE) {
    console.warn(
      'VITE_SERVICE_BASE is unset: this development build talks to its own origin, which inside ' +
        'the app is the app itself.',
    );
  }
  if (!process.env.VITE_STORE_PAGE_IOS) {
    console.warn(
      'VITE_STORE_PAGE_IOS is unset: "升级" in the iOS app opens nothing. An App Store build needs ' +
        'VITE_STORE_PAGE_IOS=https://apps.apple.com/app/id<the app id from App Store Connect>.',
    );
  }
  run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
  toolNode();
  // The config against the tool's own type, which only native/tools has.
  run(process.execPath, [
    join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    join(ROOT, 'native', 'tsconfig.json'),
  ]);
  cap(['sync']);
}

/** Draws the icon and splash screens of both projects from the app's mark. */
async function assets(): Promise<void> {
  const { renderSvg } = await import('./render-svg.ts');
  await renderSvg(LOGO_SOURCE, join(ASSETS, 'logo.png'), 1024, 1024);
  const { node, env } = toolNode();
  const tool = join(TOOLS, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  run(
    node,
    [
      tool,
      'generate',
      '--assetPath',
      'native/assets',
      '--ios',
      '--android',
      '--iconBackgroundColor',
      LIGHT_BACKGROUND,
      '--iconBackgroundColorDark',
      DARK_BACKGROUND,
      '--splashBackgroundColor',
      LIGHT_BACKGROUND,
      '--splashBackgroundColorDark',
      DARK_BACKGROUND,
    ],
    env,
  );
  for (const file of TEMPLATE_ARTWORK) rmSync(join(ROOT, file), { force: true });
  await drawLegacyLauncherIcons();
}

/** The launcher icon sizes of Android's densities, in pixels (48 dp). */
const LAUNCHER_DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/**
 * Android 7 (API 24 and 25) shows the plain launcher icons, not the adaptive ones: the tool
 * draws them as the mark alone on a transparent square, so they are drawn again here as the
 * mark on its light background, a rounded square and a circle.
 */
async function drawLegacyLauncherIcons(): Promise<void> {
  const { renderSvgPictures } = await import('./render-svg.ts');
  const mark = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(readFileSync(LOGO_SOURCE, 'utf8'))?.[1];
  if (mark === undefined) throw new Error(`no SVG in ${LOGO_SOURCE}`);
  const shapes = {
    ic_launcher: `<rect width="240" height="240" rx="36" fill="${LIGHT_BACKGROUND}"/>`,
    ic_launcher_round: `<circle cx="120" cy="120" r="120" fill="${LIGHT_BACKGROUND}"/>`,
  };
  const pictures = Object.entries(LAUNCHER_DENSITIES).flatMap(([density, size]) =>
    Object.entries(shapes).map(([name, shape]) => ({
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">` +
        `${shape}<g transform="translate(24 24) scale(0.8)">${mark}</g></svg>`,
      output: join(ROOT, 'android/app/src/main/res', `mipmap-${density}`, `${name}.png`),
      width: size,
      height: size,
    })),
  );
  await renderSvgPictures(pictures);
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command === 'sync') sync(rest);
  else if (command === 'assets') await assets();
  else if (command === 'cap') cap(rest);
  else {
    console.error('usage: tsx scripts/native.ts sync [--dev] | assets | cap <arguments>');
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
