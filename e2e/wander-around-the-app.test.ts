// Seeded random walks over the real screens, each step checked against the model of the
// navigation stack (see walkModel.ts): taps now and then given twice in one task, pull-to-refresh
// and the back after it. WALK_SEEDS=200 runs 200 seeds instead of the fixed ten, WALK_STEPS
// the length of each walk. A few more walks go as on a slow phone: the CPU six times slower,
// taps now and then given as two touches 30-80 ms apart, and screen chunks coming late.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { walk, type WalkOptions, type WalkReport } from './support/walkModel';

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

const SLOW_PHONE_SEEDS = [4, 7, 11];
const slowPhoneSteps = Number(process.env.WALK_SLOW_STEPS ?? 25);

type Way = Pick<WalkOptions, 'hurry' | 'slowChunks'> & { cpuSlowdown?: number };

async function walkSeed(seed: number, length: number, way: Way): Promise<WalkReport> {
  const account = await harness.service.fixtures.createAccount();
  harness.service.fixtures.addSubmissions(account.phone, { kind: 2, count: 2 });
  const page = await harness.newPage({ token: account.token });
  try {
    if (way.cpuSlowdown) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: way.cpuSlowdown });
    }
    return await walk({ seed, steps: length, page, ...way });
  } finally {
    await page.context().close();
  }
}

/** Walks the seeds, `PARALLEL` at a time; fails with every walk that went wrong. */
async function walkAll(list: readonly number[], length: number, way: Way): Promise<void> {
  const started = Date.now();
  const queue = [...list];
  const failures: string[] = [];
  const reports: WalkReport[] = [];
  await Promise.all(
    Array.from({ length: Math.min(PARALLEL, list.length) }, async () => {
      for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
        try {
          reports.push(await walkSeed(seed, length, way));
        } catch (error) {
          failures.push(String(error instanceof Error ? error.message : error));
          console.error(failures.at(-1));
        }
      }
    }),
  );
  const total = (key: keyof WalkReport) => reports.reduce((sum, r) => sum + r[key], 0);
  console.info(
    `walks (${JSON.stringify(way)}): ${list.length} seeds, ${total('steps')} steps, ` +
      `${failures.length} failed, ${total('created')} screens created, ` +
      `${total('shownAgain')} shown again, ` +
      `deepest stack ${Math.max(0, ...reports.map((r) => r.deepest))}, ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  expect(failures).toEqual([]);
}

describe('wandering around the app', () => {
  it(
    `keeps a live stack of screens over ${seeds.length} seeded walks of ${steps} steps`,
    () => walkAll(seeds, steps, { hurry: 'one-task' }),
    30 * 60_000,
  );

  it(
    `keeps it on a slow phone over ${SLOW_PHONE_SEEDS.length} walks of ${slowPhoneSteps} steps`,
    () =>
      walkAll(SLOW_PHONE_SEEDS, slowPhoneSteps, {
        hurry: 'touches',
        slowChunks: true,
        cpuSlowdown: 6,
      }),
    30 * 60_000,
  );
});
