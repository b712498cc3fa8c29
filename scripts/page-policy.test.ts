/*
 * Checks that the header and the meta tag carry the same policy apart from the framing rule, and
 * that inline-script hashes survive their round trip: hashed from the page, written into its
 * policy tag and read back from there. Pages are plain strings here, so nothing is built or
 * served.
 */
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, pagePolicy, scriptHashesInPage } from './page-policy';

describe('the page policy', () => {
  it('lets the page talk only to its own origin and the configured service, and show its pictures', () => {
    const meta = pagePolicy(undefined, 'meta');
    expect(meta).toContain("connect-src 'self';");
    // Only the origin of the base enters the policy: the path /x is dropped, and the semicolon
    // straight after the host proves it.
    expect(pagePolicy('https://api.mirelo.example/x', 'meta')).toContain(
      "connect-src 'self' https://api.mirelo.example;",
    );
    expect(meta).toMatch(/script-src 'self';.*object-src 'none'; base-uri 'none'/);
    // The service's pictures too, also from a loopback service during development.
    expect(pagePolicy('http://127.0.0.1:8080', 'meta')).toContain(
      "img-src 'self' http://127.0.0.1:8080 https: data:; connect-src 'self' http://127.0.0.1:8080;",
    );
  });

  it.each([undefined, 'https://api.mirelo.example'])(
    'says the same in the header and the meta tag (base %s), but for the framing rule',
    (base) => {
      const header = pagePolicy(base, 'header');
      const meta = pagePolicy(base, 'meta');
      // Compares the whole strings, so a directive added to one form only, or pushed after the
      // framing rule, fails here.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
      expect(meta).not.toContain('frame-ancestors');
      expect(meta).toContain("form-action 'none'");
    },
  );
});

describe("the page's inline scripts", () => {
  it('are hashed as sent, scripts with an address left out, and their tag names them again', () => {
    // The hash of `console.log(1)`, as openssl gives it.
    const hash = "'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='";
    // The hash covers the script's text alone, so filling in the policy afterwards does not change
    // it.
    const page = (policy: string) =>
      `<head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      `<script type="module" src="/assets/index.js"></script></head><body><script>console.log(1)</script></body>`;
    const hashes = inlineScriptHashes(page(''));
    expect(hashes).toEqual([hash]);
    const policy = pagePolicy(undefined, 'meta', hashes);
    expect(policy).toContain(`script-src 'self' ${hash}; style-src`);
    expect(scriptHashesInPage(page(policy))).toEqual([hash]);
    expect(scriptHashesInPage('<title>Mirelo</title>')).toEqual([]);
  });
});
