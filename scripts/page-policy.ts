// The page's Content-Security-Policy, in its two forms: the header the development service
// sends with the page, and the meta tag the build writes into it, so that the policy holds in
// the native shell too, where no header comes. A browser applies both, so they must agree. The
// page's one inline script (the early script, scripts/early-script.ts) is allowed by its hash:
// the build hashes it into the meta tag, and the service reads the hashes from there.
import { createHash } from 'node:crypto';

export type PolicyForm = 'header' | 'meta';

/**
 * The policy; the service's origin is allowed to be talked to when it is another one, and
 * the page's inline scripts by their hashes. The meta form leaves out `frame-ancestors`,
 * which browsers ignore in a meta tag.
 */
export function pagePolicy(
  base: string | undefined,
  form: PolicyForm,
  scriptHashes: readonly string[] = [],
): string {
  let service = '';
  if (base) {
    try {
      service = ` ${new URL(base).origin}`;
    } catch {
      // An unusable base is refused by the release check; the page keeps 'self'.
    }
  }
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Ionic sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    // The service's pictures come from its origin (plain http on loopback during development);
    // the user's portrait may live on another https host.
    `img-src 'self'${service} https: data:`,
    `connect-src 'self'${service}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (form === 'header') directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The policy's source for each inline script of the page: the hash of its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/** The script hashes the page's own policy tag names: those the build wrote into it. */
export function scriptHashesInPage(html: string): string[] {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const scripts = policy?.split(';').find((directive) => directive.trim().startsWith('script-src'));
  return scripts?.match(/'sha256-[A-Za-z0-9+/]+={0,2}'/g) ?? [];
}
