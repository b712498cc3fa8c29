/*
 * Checks that the entry's stylesheet link gives way to a style element and a disabled link, and
 * that unusable input throws.
 */
import { describe, expect, it } from 'vitest';
import { withStylesheetInline } from './page-stylesheet';

const FILE = 'assets/index-Ab12cd34.css';
/**
 * The second link's name lacks only the hyphen, so it must come through untouched.
 */
const page = `<head><link rel="stylesheet" crossorigin href="/${FILE}"><link rel="stylesheet" href="/assets/indexAb12cd34.css"></head>`;

describe("the page's stylesheet written into the page", () => {
  it('takes the place of its link, which stays disabled, and leaves other links alone', () => {
    expect(withStylesheetInline(page, FILE, ' .a{color:red} \n')).toBe(
      `<head><style>.a{color:red}</style>\n    <link rel="stylesheet" href="/${FILE}" disabled /><link rel="stylesheet" href="/assets/indexAb12cd34.css"></head>`,
    );
  });

  it.each([
    ['rules that would end the style element', page, '.a{}</style><script>x()</script>'],
    ['a page that does not link it', '<head></head>', '.a{}'],
  ])('stops the build on %s', (_case, html, css) => {
    // Both error messages name the file, so one match serves both cases.
    expect(() => withStylesheetInline(html, FILE, css)).toThrow(FILE);
  });
});
