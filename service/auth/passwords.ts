// Password hashing: salted scrypt, verified in constant time, with a cap on concurrent hashes
// (each costs 128 MiB of memory at the default cost) and a fair share of the wait per source.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export class HasherBusyError extends Error {}

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r, p, maxmem: 256 * cost * r * p + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Runs at most `limit` jobs at once. More wait in one queue per source, served in turn, so
 * that a flood from one source address fills only its own queue: each source may have
 * `maxWaitingPerSource` jobs waiting, all sources together `maxWaiting`.
 */
class FairGate {
  private running = 0;
  private waitingCount = 0;
  /** Waiting jobs by source; the first source in the map is served next. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerSource: number,
  ) {}

  async run<T>(source: string, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      const queue = this.waiting.get(source) ?? [];
      if (queue.length >= this.maxWaitingPerSource || this.waitingCount >= this.maxWaiting) {
        throw new HasherBusyError('hash queue full');
      }
      if (queue.length === 0) this.waiting.set(source, queue);
      this.waitingCount++;
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  /** Hands the finished job's place to the next source in turn, which then goes to the back. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [source, queue] = first.value;
    const resolve = queue.shift();
    this.waiting.delete(source);
    if (queue.length > 0) this.waiting.set(source, queue);
    this.waitingCount--;
    resolve?.();
  }
}

export interface PasswordHasherOptions {
  cost?: number;
  maxConcurrent?: number;
  maxWaiting?: number;
  maxWaitingPerSource?: number;
}

export class PasswordHasher {
  readonly cost: number;
  private readonly gate: FairGate;
  private dummyHash: Promise<string> | null = null;

  constructor(options: PasswordHasherOptions = {}) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    if (!Number.isInteger(Math.log2(this.cost)) || this.cost < 2) {
      throw new RangeError('scrypt cost must be a power of two');
    }
    this.gate = new FairGate(
      options.maxConcurrent ?? 4,
      options.maxWaiting ?? 256,
      options.maxWaitingPerSource ?? 8,
    );
  }

  /** "scrypt$N$r$p$salt$key", salt and key in Base64; `source` is whose turn it takes. */
  hash(password: string, source = ''): Promise<string> {
    return this.gate.run(source, async () => {
      const salt = randomBytes(SALT_LENGTH);
      const key = await derive(password, salt, this.cost, BLOCK_SIZE, PARALLELISM);
      return [
        'scrypt',
        this.cost,
        BLOCK_SIZE,
        PARALLELISM,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    });
  }

  verify(password: string, stored: string, source = ''): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
    const [cost, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    if (![cost, r, p].every((value) => Number.isInteger(value) && value > 0)) {
      return Promise.resolve(false);
    }
    return this.gate.run(source, async () => {
      const key = await derive(password, salt, cost, r, p);
      return key.length === expected.length && timingSafeEqual(key, expected);
    });
  }

  /**
   * Spends the time of one verification without an account, so that an unknown number
   * answers as slowly as a wrong password.
   */
  async verifyNothing(password: string, source = ''): Promise<false> {
    // A refused first hash (a full queue) must not stay the answer for good.
    this.dummyHash ??= this.hash(randomBytes(12).toString('base64'), source).catch(
      (error: unknown) => {
        this.dummyHash = null;
        throw error;
      },
    );
    await this.verify(password, await this.dummyHash, source);
    return false;
  }
}
