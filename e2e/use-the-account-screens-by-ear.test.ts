/*
 * Runs axe-core's WCAG 2 A and AA rules over the login, registration and agreement screens, opened
 * logged out, and expects no violation of any impact. The library's source is read once, then
 * evaluated in each new page after its field or heading has appeared, so the check sees a drawn
 * screen.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { input, TOP } from './support/screens';
import { harnessForFile } from './support/harness';

const harness = harnessForFile();
let axeSource = '';
beforeAll(async () => {
  axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
});

interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

describe('the account screens for a screen reader', () => {
  it.each([
    ['/login', '手机号'],
    ['/reg?type=0', '手机号码'],
    ['/reg?type=1', '手机号码'],
    ['/protocal', null],
    ['/protocal?type=1', null],
  ])('%s names every input and control', async (address, field) => {
    const page = await harness.newPage();
    await page.goto(address);
    if (field) await input(page, field).waitFor();
    else await page.locator(`${TOP} .protocolContainer h1`).waitFor();
    // Evaluated rather than added as a script tag, which the page's security policy refuses.
    await page.evaluate(axeSource);
    const violations = await page.evaluate(async (shown) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
        .axe;
      // Only the top screen is checked, not the whole document.
      const result = (await axe.run(document.querySelector(shown), {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      })) as { violations: Violation[] };
      // Reduced to text inside the page, so a failing test prints the rule and the selectors it
      // hit.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
    }, TOP);
    expect(violations).toEqual([]);
  });
});
