// Seeded random walks over the real screens, each step checked against the model of the
// navigation stack (see walk.ts). WALK_SEEDS=200 runs 200 seeds instead of the fixed ten,
// WALK_STEPS the length of each walk.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { walk, type WalkReport } from './support/walk';

/**
 * Drives seeded walks through a shared queue: a few workers take one seed at a time, give each
 * walk a fresh account with submissions and a browser page of its own, and go on until the queue
 * is empty. A walk that throws leaves its message in the failure list instead of a report, so one
 * bad seed does not stop the rest. The summary and the assertion come after the last worker ends.
 */
const FIXED_SEEDS = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89];
const seedCount = Number(process.env.WALK_SEEDS ?? 0);
const firstSeed = Number(process.env.WALK_FIRST_SEED ?? 1000);
/**
 * WALK_SEEDS=3 alone gives 1000, 1001 and 1002; zero or a value that is no number falls back to
 * the fixed list.
 */
const seeds =
  seedCount > 0 ? Array.from({ length: seedCount }, (_, i) => firstSeed + i) : FIXED_SEEDS;
const steps = Number(process.env.WALK_STEPS ?? 40);
/** Walks run side by side, each in its own browser context. */
const PARALLEL = Number(process.env.WALK_PARALLEL ?? 3);

const harness = harnessForFile();

async function walkSeed(seed: number): Promise<WalkReport> {
  const account = await harness.service.fixtures.createAccount();
  harness.service.fixtures.addSubmissions(account.phone, { kind: 2, count: 2 });
  const page = await harness.newPage({ token: account.token });
  try {
    return await walk({ seed, steps, page });
  } finally {
    await page.context().close();
  }
}

describe('wandering around the app', () => {
  it(
    `keeps a live stack of screens over ${seeds.length} seeded walks of ${steps} steps`,
    async () => {
      const started = Date.now();
      const queue = [...seeds];
      const failures: string[] = [];
      const reports: WalkReport[] = [];
      await Promise.all(
        Array.from({ length: Math.min(PARALLEL, seeds.length) }, async () => {
          // Taking a seed involves no await, so no two workers get the same one; comparing with
          // undefined lets seed 0 through.
          for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
            try {
              reports.push(await walkSeed(seed));
            } catch (error) {
              failures.push(String(error instanceof Error ? error.message : error));
              console.error(failures.at(-1));
            }
          }
        }),
      );
      // Sums the finished walks only, as a failed one pushed no report.
      const total = (key: keyof WalkReport) => reports.reduce((sum, r) => sum + r[key], 0);
      console.info(
        `walks: ${seeds.length} seeds, ${total('steps')} steps, ${failures.length} failed, ` +
          `${total('created')} screens created, ${total('shownAgain')} shown again, ` +
          `deepest stack ${Math.max(0, ...reports.map((r) => r.deepest))}, ` +
          `${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      expect(failures).toEqual([]);
    },
    30 * 60_000,
  );
});
