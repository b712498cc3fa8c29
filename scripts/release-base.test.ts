/*
 * Checks which service bases and store pages a build accepts. The checking functions return null
 * for an accepted value and a message otherwise, so the tables compare the result with null. One
 * test goes through the real Vite configuration, to show that a refused base stops a build but not
 * the development server.
 */
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { nativeBaseProblem, releaseBaseProblem, storePageProblem } from './release-base';

describe('release service base', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['https://api.mirelo.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://api.mirelo.example', false],
    ['ftp://api.mirelo.example', false],
    ['api.mirelo.example', false],
  ])('%s is accepted: %s', (base, accepted) => {
    expect(releaseBaseProblem(base) === null).toBe(accepted);
  });

  it('stops a release build on a plain-HTTP base with a clear message', () => {
    // The environment belongs to the whole process, so the old value is put back even when an
    // expectation fails.
    const saved = process.env.VITE_SERVICE_BASE;
    process.env.VITE_SERVICE_BASE = 'http://api.mirelo.example';
    try {
      const configure = viteConfig as unknown as (env: {
        command: string;
        mode: string;
      }) => unknown;
      expect(() => configure({ command: 'build', mode: 'production' })).toThrow(
        /must use https:\/\//,
      );
      expect(() => configure({ command: 'serve', mode: 'development' })).not.toThrow();
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was unset has to
      // be deleted.
      if (saved === undefined) delete process.env.VITE_SERVICE_BASE;
      else process.env.VITE_SERVICE_BASE = saved;
    }
  });
});

describe('the service base of the native projects', () => {
  // [base, accepted for a store build, accepted for a development build]
  it.each([
    [undefined, false, true],
    ['', false, true],
    ['https://api.mirelo.example', true, true],
    ['http://127.0.0.1:8080', false, true],
    ['http://localhost:8080', false, true],
    ['http://api.mirelo.example', false, false],
    ['api.mirelo.example', false, false],
  ])('%s: store build %s, development build %s', (base, store, development) => {
    // With false, loopback and an unset base are refused; with true, the web build's rule applies
    // and takes both.
    expect(nativeBaseProblem(base, false) === null).toBe(store);
    expect(nativeBaseProblem(base, true) === null).toBe(development);
  });
});

describe('store pages', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['https://apps.apple.com/app/id1234567890', true],
    ['http://apps.apple.com/app/id1234567890', false],
    ['itms-apps://apps.apple.com/app/id1234567890', false],
    ['apps.apple.com/app/id1234567890', false],
  ])('%s is accepted: %s', (page, accepted) => {
    // The itms-apps address parses but has the wrong protocol; the one without a scheme does not
    // parse at all.
    expect(storePageProblem('VITE_STORE_PAGE_IOS', page) === null).toBe(accepted);
  });
});
