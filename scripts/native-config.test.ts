// The committed native projects carry what the stores check: the app's id, name and version, a
// current target SDK and iOS version, no plain-http traffic anywhere, the plugins of the app's
// packages, the privacy manifest of what the app uses and keeps, an iPhone app in portrait in
// the Chinese region, no backup of the app's stores, and no leftovers of the template; and a
// store build refuses a service it cannot reach.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import config, { HEADER_COLOUR } from '../capacitor.config.ts';
import { APP_VERSION } from '../src/shell/version.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const APP_ID = 'com.mirelo.app';
const APP_NAME = 'Mirelo';
/** The store version: the version the update check sends, without its build stamp. */
const STORE_VERSION = APP_VERSION.split('.').slice(0, 3).join('.');

/** Every value given to `name` in a Gradle or Xcode file (`name = value`, `name value`). */
function settings(text: string, name: string): string[] {
  // The value must end its line: `MARKETING_VERSION = 1.2.3;` gives 1.2.3, and `targetSdkVersion
  // rootProject.ext.targetSdkVersion` gives the reference as text. The name goes into the pattern
  // unescaped, so it must hold no regex characters.
  const pattern = new RegExp(`(?:^|\\s)${name}\\s*=?\\s*"?([^";\\s]+)"?;?\\s*$`, 'gm');
  // No match gives an empty list; a caller that turns its first item into a number then gets NaN,
  // which fails every comparison.
  return [...text.matchAll(pattern)].map((match) => match[1]!);
}

/** The app's Capacitor plugins: its packages that bring native code, as the tool finds them. */
const PLUGINS = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => {
  if (/^@capacitor\/(?:core|android|ios)$/.test(name)) return false;
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
  return manifest.capacitor !== undefined;
});
/** The secure store of the login, beside the durable store of the other texts. */
const STORES = ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'];
/** The tool's name of a plugin's project: "@capacitor/app" is "capacitor-app". */
const projectName = (plugin: string) => plugin.replace(/^@/, '').replace('/', '-');

/** The data the service keeps linked to the account, as the privacy manifest names them. */
const COLLECTED_TYPES = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeUserID',
  // The assessments' results and the chosen career.
  'NSPrivacyCollectedDataTypeOtherUserContent',
  // The courses and positions followed.
  'NSPrivacyCollectedDataTypeProductInteraction',
];
/** Every domain of an app's files that a backup or a device transfer could copy. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** The share of a PNG's pixels that are opaque (8-bit RGBA, not interlaced). */
function opaqueShare(path: string): number {
  const file = readFileSync(join(ROOT, path));
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each holds a 4-byte length, a 4-byte type, the body
  // and a 4-byte checksum, hence the step of 12 plus the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing: the arithmetic below relies on four
      // bytes a pixel and on rows stored from top to bottom.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error(`${path}: not RGBA`);
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const rows = inflateSync(Buffer.concat(data));
  // In the inflated data a filter byte precedes each row: an icon 48 pixels wide has a stride of
  // 192, and its rows start 193 bytes apart.
  const stride = width * 4;
  // The row above the first one counts as all zeros.
  let previous = new Uint8Array(stride);
  let opaque = 0;
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]!;
    // A copy, so that decoding in place leaves the inflated data as it was.
    const row = new Uint8Array(rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // Four bytes back is the same channel of the pixel to the left, already decoded in this row;
      // the first pixel has none and takes 0.
      const left = x >= 4 ? row[x - 4]! : 0;
      const up = previous[x]!;
      const corner = x >= 4 ? previous[x - 4]! : 0;
      // The Paeth predictor: with left 100, up 120 and corner 100 the guess is 120, so up is
      // nearest. Ties go to left, then up, as the PNG format demands; another order would decode
      // some rows wrongly.
      const guess = left + up - corner;
      const nearest =
        Math.abs(guess - left) <= Math.abs(guess - up) &&
        Math.abs(guess - left) <= Math.abs(guess - corner)
          ? left
          : Math.abs(guess - up) <= Math.abs(guess - corner)
            ? up
            : corner;
      // The row's filter byte picks the entry: 0 none, 1 left, 2 up, 3 the average rounded down, 4
      // Paeth.
      const predicted = [0, left, up, (left + up) >> 1, nearest][filter]!;
      // Sums wrap at 256: a stored 200 with a prediction of 100 gives 44.
      row[x] = (row[x]! + predicted) & 0xff;
    }
    // Alpha is the fourth byte of each pixel; a half-transparent edge pixel does not count as
    // opaque.
    for (let x = 3; x < stride; x += 4) if (row[x] === 255) opaque++;
    previous = row;
  }
  return opaque / (width * height);
}

/** Every file below a folder, by its path from the project's root; none when there is none. */
function filesBelow(folder: string): string[] {
  if (!existsSync(join(ROOT, folder))) return [];
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** The string or boolean that follows a key in a property list. */
function plistValue(plist: string, key: string): string | undefined {
  const match = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`,
  ).exec(plist);
  // A boolean comes back as the text 'true' or 'false', an empty string stays an empty string, and
  // a missing key gives undefined.
  return match?.[1] ?? match?.[2];
}

describe('the shell config', () => {
  it('names the app, serves it over https and allows no cleartext or mixed content', () => {
    // toMatchObject ignores further keys, which is why the server address needs the check of its
    // own below.
    expect(config).toMatchObject({
      appId: APP_ID,
      appName: APP_NAME,
      webDir: 'dist',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    });
    // A development server address would make the store build load its page from there.
    expect(config.server).not.toHaveProperty('url');
  });

  it("sends HTTP through the platform's own, so no service needs cross-origin headers", () => {
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: true });
  });

  it("has every native script call the project's own Capacitor tool", () => {
    const scripts = Object.values(
      (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts,
    );
    // Refuses `npx cap sync`, `npx --yes cap sync` and a command that starts with `cap`, on any
    // line of the text; `tsx scripts/native.ts cap sync` passes.
    for (const text of [...scripts, read('.ci/run')]) {
      // A bare "npx cap" in a clean checkout fetches an unrelated package of that name.
      expect(text).not.toMatch(/\b(?:npx|npm exec)\s+(?:--\S+\s+)*cap\b|(?:^|[;&|]\s*)cap\s/m);
    }
    const capScripts = scripts.filter((script) => /\bcap\b/.test(script));
    // Without this the loop below would pass on an empty list.
    expect(capScripts.length).toBeGreaterThan(0);
    for (const script of capScripts) expect(script).toMatch(/^tsx scripts\/native\.ts cap\b/);
  });

  it("gives the status bar the header's colour", () => {
    // A theme without a six-digit hex value here gives undefined, which fails the comparison.
    const primary = /--ion-color-primary:\s*(#[0-9a-f]{6})/i.exec(read('src/theme.css'))?.[1];
    expect(HEADER_COLOUR.toLowerCase()).toBe(primary?.toLowerCase());
    expect(config.plugins.StatusBar).toEqual({
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: HEADER_COLOUR,
    });
  });
});

describe('the Android project', () => {
  const variables = read('android/variables.gradle');
  const build = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('targets SDK 36 or newer and runs from SDK 24', () => {
    const target = Number(settings(variables, 'targetSdkVersion')[0]);
    const compile = Number(settings(variables, 'compileSdkVersion')[0]);
    expect(target).toBeGreaterThanOrEqual(36);
    expect(compile).toBeGreaterThanOrEqual(target);
    expect(settings(variables, 'minSdkVersion')).toEqual(['24']);
    // The app's build file must point at the shared variable, or the number checked above would
    // not be the one it uses.
    expect(settings(build, 'targetSdkVersion')).toEqual(['rootProject.ext.targetSdkVersion']);
  });

  it('carries the app id, name and version', () => {
    expect(settings(build, 'applicationId')).toEqual([APP_ID]);
    expect(settings(build, 'namespace')).toEqual([APP_ID]);
    expect(settings(build, 'versionName')).toEqual([STORE_VERSION]);
    expect(Number(settings(build, 'versionCode')[0])).toBeGreaterThan(0);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_NAME}</string>`,
    );
  });

  it('refuses cleartext traffic in the manifest and the network security config', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // The file name is taken from the manifest, so the file checked is the one the app is told to
    // use.
    const configName = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(configName).toBeDefined();
    const security = read(`android/app/src/main/res/xml/${configName}.xml`);
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    // A domain-config could allow cleartext again for single hosts despite the base rule.
    expect(security).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('keeps the app in portrait, in Chinese, and out of backups and device transfers', () => {
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((match) => match[0]);
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      expect(activity).toContain('android:screenOrientation="portrait"');
    }

    const locales = /android:localeConfig="@xml\/(\w+)"/.exec(manifest)?.[1];
    const localeConfig = read(`android/app/src/main/res/xml/${locales}.xml`);
    expect([...localeConfig.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'zh-Hans',
    ]);

    // Before Android 12 the flag alone stops both; from 12 on, a transfer to a new device
    // ignores it and follows the extraction rules.
    expect(manifest).toContain('android:allowBackup="false"');
    const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
    expect(rules).not.toContain('<include');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (match) => match[1],
      );
      expect(excluded.sort(), kind).toEqual([...BACKUP_DOMAINS].sort());
    }
  });

  it('keeps the copied web assets out of the repository', () => {
    expect(read('android/.gitignore').split('\n')).toContain('app/src/main/assets/public');
  });

  it("builds every plugin of the app's packages, the durable and the secure store among them", () => {
    expect(PLUGINS).toEqual(expect.arrayContaining(STORES));
    const settingsGradle = read('android/capacitor.settings.gradle');
    const buildGradle = read('android/app/capacitor.build.gradle');
    for (const plugin of PLUGINS) {
      const project = projectName(plugin);
      expect(settingsGradle).toContain(
        `project(':${project}').projectDir = new File('../node_modules/${plugin}/android')`,
      );
      expect(buildGradle).toContain(`implementation project(':${project}')`);
    }
  });

  it('tests on a device under the app id, with nothing left of the template', () => {
    const javaTests = [
      ...filesBelow('android/app/src/androidTest'),
      ...filesBelow('android/app/src/test'),
    ];
    // An exact list: any further file in either test folder fails here.
    expect(javaTests).toEqual([
      'android/app/src/androidTest/java/com/mirelo/app/AppContextTest.java',
    ]);
    const test = read(javaTests[0]!);
    expect(test).toContain(`package ${APP_ID};`);
    expect(test).toContain(`assertEquals("${APP_ID}", appContext.getPackageName());`);
  });

  it('draws the launcher icons of Android 7 on their background, not on a transparent square', () => {
    for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icons = `android/app/src/main/res/mipmap-${density}`;
      // A rounded square, and a circle (pi/4 of its square, less its soft edge); the mark alone
      // covers a tenth of the square.
      expect(opaqueShare(`${icons}/ic_launcher.png`), density).toBeGreaterThan(0.9);
      expect(opaqueShare(`${icons}/ic_launcher_round.png`), density).toBeGreaterThan(0.7);
    }
  });
});

describe('the iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');

  it('runs from iOS 15 in the project and in the package of its plugins', () => {
    const targets = settings(project, 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(15);
    // Reads the 15 out of `.iOS(.v15)`; no match ends as NaN and fails.
    const packageVersion = /\.iOS\(\.v(\d+)\)/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1];
    expect(Number(packageVersion)).toBeGreaterThanOrEqual(15);
  });

  it('carries the app id, name and version', () => {
    // The settings can occur once per build configuration; the set folds equal values, so a single
    // differing one fails.
    expect(new Set(settings(project, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([APP_ID]));
    expect(new Set(settings(project, 'MARKETING_VERSION'))).toEqual(new Set([STORE_VERSION]));
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(APP_NAME);
    // Xcode fills in these placeholders at build time, so the version and id are kept in the
    // project file alone.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue(plist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('is an iPhone app in portrait', () => {
    const families = settings(project, 'TARGETED_DEVICE_FAMILY');
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(family).toBe('1');
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/
      .exec(plist)?.[1]
      ?.match(/<string>[^<]*<\/string>/g);
    expect(orientations).toEqual(['<string>UIInterfaceOrientationPortrait</string>']);
    expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad');
  });

  it('takes the Chinese region for its own, with the name and the launch screen in it', () => {
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('zh-Hans');
    expect(settings(project, 'developmentRegion')).toEqual(['zh-Hans']);
    const regions = /knownRegions = \(([^)]*)\);/.exec(project)?.[1]?.match(/[\w-]+/g);
    expect(regions?.sort()).toEqual(['Base', 'zh-Hans']);
    expect(
      filesBelow('ios/App/App')
        .filter((file) => file.includes('.lproj/'))
        .sort(),
    ).toEqual([
      'ios/App/App/Base.lproj/LaunchScreen.storyboard',
      'ios/App/App/Base.lproj/Main.storyboard',
      'ios/App/App/zh-Hans.lproj/InfoPlist.strings',
    ]);

    // The name under the icon, for the region, in the bundle through its variant group.
    const strings = read('ios/App/App/zh-Hans.lproj/InfoPlist.strings');
    expect(strings).toMatch(new RegExp(`^"CFBundleDisplayName" = "${APP_NAME}";$`, 'm'));
    const group =
      /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(\s*(\w{24}) \/\* zh-Hans \*\/,/.exec(
        project,
      );
    expect(project).toContain(
      `${group?.[2]} /* zh-Hans */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = "zh-Hans"; path = "zh-Hans.lproj/InfoPlist.strings";`,
    );
    expect(project).toMatch(
      new RegExp(
        `\\w{24} /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group?.[1]} `,
      ),
    );

    // The launch screen is Base's, which every region takes: a picture, no text to translate.
    const launch = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    expect(plistValue(plist, 'UILaunchStoryboardName')).toBe('LaunchScreen');
    expect(launch).toContain('image="Splash"');
    expect(launch).not.toMatch(/<(?:label|textView|textField|button)\b|\btext="/);
  });

  it('keeps App Transport Security without exceptions', () => {
    for (const loosening of [
      'NSAppTransportSecurity',
      'NSAllowsArbitraryLoads',
      'NSExceptionDomains',
      'NSExceptionAllowsInsecureHTTPLoads',
      'NSAllowsLocalNetworking',
    ]) {
      expect(plist).not.toContain(`<key>${loosening}</key>`);
    }
  });

  it('keeps the copied web assets out of the repository', () => {
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/public');
  });

  it("builds every plugin of the app's packages, the durable and the secure store among them", () => {
    expect(PLUGINS).toEqual(expect.arrayContaining(STORES));
    const packages = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of PLUGINS) {
      const name = projectName(plugin)
        .split('-')
        .map((part) => part[0]!.toUpperCase() + part.slice(1))
        .join('');
      expect(packages).toContain(
        `.package(name: "${name}", path: "../../../node_modules/${plugin}")`,
      );
      expect(packages).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });

  it("ships a privacy manifest of the data kept and the durable store's reason for UserDefaults", () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(
      new RegExp(
        '<key>NSPrivacyAccessedAPIType</key>\\s*' +
          '<string>NSPrivacyAccessedAPICategoryUserDefaults</string>\\s*' +
          '<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>CA92\\.1</string>',
      ),
    );
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('false');
    // What the service keeps linked to the account, for the app's function, none for tracking.
    const collected = [
      ...manifest.matchAll(
        /<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\/>\s*<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>\s*((?:<string>\w+<\/string>\s*)+)<\/array>/g,
      ),
    ].map(([, type, linked, tracking, purposes]) => ({
      type,
      linked,
      tracking,
      purposes: purposes!.match(/\w+(?=<\/string>)/g),
    }));
    expect(collected).toEqual(
      COLLECTED_TYPES.map((type) => ({
        type,
        linked: 'true',
        tracking: 'false',
        purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    );
    expect(manifest.match(/<key>NSPrivacyCollectedDataType<\/key>/g)).toHaveLength(
      COLLECTED_TYPES.length,
    );
    // In the app's bundle: a file of the App group, copied by the target's resources phase.
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        project,
      )?.[1];
    expect(resources).toContain(buildFile);
    const appGroup =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(
        project,
      )?.[1];
    expect(appGroup).toContain(fileRef);
  });
});

describe('a store build', () => {
  const sync = (base: string | undefined) => {
    const env = { ...process.env };
    delete env.VITE_SERVICE_BASE;
    if (base !== undefined) env.VITE_SERVICE_BASE = base;
    return spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/native.ts', 'sync'],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
  };

  it.each([undefined, 'http://127.0.0.1:8080', 'http://api.mirelo.example'])(
    'refuses the service base %s before it builds, in one line naming the setting',
    (base) => {
      const result = sync(base);
      expect(result.status).toBe(1);
      // Nothing built or copied: the build tool prints nothing before the refusal.
      expect(result.stdout).toBe('');
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^VITE_SERVICE_BASE .*https:\/\/.*npm run native:sync -- --dev/);
    },
  );
});
