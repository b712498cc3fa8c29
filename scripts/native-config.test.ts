// The committed native projects carry what the stores check: the app's id, name and version, a
// current target SDK and iOS version, and no plain-http traffic anywhere.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  const pattern = new RegExp(`(?:^|\\s)${name}\\s*=?\\s*"?([^";\\s]+)"?;?\\s*$`, 'gm');
  return [...text.matchAll(pattern)].map((match) => match[1]!);
}

/** The string or boolean that follows a key in a property list. */
function plistValue(plist: string, key: string): string | undefined {
  const match = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`,
  ).exec(plist);
  return match?.[1] ?? match?.[2];
}

describe('the shell config', () => {
  it('names the app, serves it over https and allows no cleartext or mixed content', () => {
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

  it("gives the status bar the header's colour", () => {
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
    const configName = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(configName).toBeDefined();
    const security = read(`android/app/src/main/res/xml/${configName}.xml`);
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    expect(security).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('keeps the copied web assets out of the repository', () => {
    expect(read('android/.gitignore').split('\n')).toContain('app/src/main/assets/public');
  });
});

describe('the iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');

  it('runs from iOS 15 in the project and in the package of its plugins', () => {
    const targets = settings(project, 'IPHONEOS_DEPLOYMENT_TARGET').map(Number);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(15);
    const packageVersion = /\.iOS\(\.v(\d+)\)/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1];
    expect(Number(packageVersion)).toBeGreaterThanOrEqual(15);
  });

  it('carries the app id, name and version', () => {
    expect(new Set(settings(project, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([APP_ID]));
    expect(new Set(settings(project, 'MARKETING_VERSION'))).toEqual(new Set([STORE_VERSION]));
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(APP_NAME);
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue(plist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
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
});
