// Starts a picture's download ahead of the element that draws it.

/** Adds a `rel=preload` link for a picture; `attributes` are set on the link as given. */
export function preloadImage(
  doc: Document,
  href: string,
  attributes: Readonly<Record<string, string>> = {},
): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  link.href = href;
  doc.head.append(link);
}
