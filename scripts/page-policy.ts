// The page's Content-Security-Policy, in its two forms: the header the development service
// sends with the page, and the meta tag the build writes into it, so that the policy holds in
// the native shell too, where no header comes. A browser applies both, so they must agree.

export type PolicyForm = 'header' | 'meta';

/**
 * The policy; the service's origin is allowed to be talked to when it is another one. The
 * meta form leaves out `frame-ancestors`, which browsers ignore in a meta tag.
 */
export function pagePolicy(base: string | undefined, form: PolicyForm): string {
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
    "script-src 'self'",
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
