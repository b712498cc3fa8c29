// Password hashing: salted scrypt, verified in constant time, on threads of its own (see
// `HashPool`), with a cap on concurrent hashes (each costs 128 MiB of memory at the default
// cost) and a fair share of the wait per source. A hash still waiting when its client has gone
// is dropped.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HashPool, hashThreadsFor, scryptMemory } from './hashPool';

export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The hash did not run: its queue was full, or its client went while it waited. */
export class HasherBusyError extends Error {}

let sharedPool: HashPool | null = null;

/** The process's one pool of hash threads, sized for hashes at the default cost. */
function defaultPool(): HashPool {
  sharedPool ??= new HashPool(hashThreadsFor(scryptMemory(DEFAULT_SCRYPT_COST, BLOCK_SIZE)));
  return sharedPool;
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

  /** Jobs waiting for their turn. */
  get queued(): number {
    return this.waitingCount;
  }

  /** Runs the job in the source's turn; a job whose `signal` aborts while it waits is dropped. */
  async run<T>(source: string, job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new HasherBusyError('client gone');
    if (this.running >= this.limit) {
      const queue = this.waiting.get(source) ?? [];
      if (queue.length >= this.maxWaitingPerSource || this.waitingCount >= this.maxWaiting) {
        throw new HasherBusyError('hash queue full');
      }
      if (queue.length === 0) this.waiting.set(source, queue);
      this.waitingCount++;
      await new Promise<void>((resolve, reject) => {
        const drop = () => {
          const index = queue.indexOf(start);
          if (index < 0) return;
          queue.splice(index, 1);
          if (queue.length === 0 && this.waiting.get(source) === queue) this.waiting.delete(source);
          this.waitingCount--;
          reject(new HasherBusyError('client gone'));
        };
        const start = () => {
          signal?.removeEventListener('abort', drop);
          resolve();
        };
        queue.push(start);
        signal?.addEventListener('abort', drop, { once: true });
      });
    } else {
      this.running++;
    }
    try {
      // Its turn came as the client went: the place goes straight to the next.
      if (signal?.aborted) throw new HasherBusyError('client gone');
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
  /** Hashes at once; by default what the machine's cores and memory allow at this cost. */
  maxConcurrent?: number;
  maxWaiting?: number;
  maxWaitingPerSource?: number;
  /** The threads the hashes run on; the process's own pool by default. */
  pool?: HashPool;
}

export class PasswordHasher {
  readonly cost: number;
  private readonly gate: FairGate;
  private readonly pool: HashPool;
  private dummyHash: Promise<string> | null = null;

  constructor(options: PasswordHasherOptions = {}) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    if (!Number.isInteger(Math.log2(this.cost)) || this.cost < 2) {
      throw new RangeError('scrypt cost must be a power of two');
    }
    this.pool = options.pool ?? defaultPool();
    this.gate = new FairGate(
      options.maxConcurrent ??
        Math.min(this.pool.size, hashThreadsFor(scryptMemory(this.cost, BLOCK_SIZE))),
      options.maxWaiting ?? 256,
      options.maxWaitingPerSource ?? 8,
    );
  }

  /** Hashes waiting for a thread. */
  get queued(): number {
    return this.gate.queued;
  }

  /**
   * "scrypt$N$r$p$salt$key", salt and key in Base64. `source` is whose turn it takes; a hash
   * still waiting when `signal` aborts (its client has gone) is dropped with `HasherBusyError`.
   */
  hash(password: string, source = '', signal?: AbortSignal): Promise<string> {
    return this.gate.run(
      source,
      async () => {
        const salt = randomBytes(SALT_LENGTH);
        const key = await this.derive(password, salt, this.cost, BLOCK_SIZE, PARALLELISM);
        return [
          'scrypt',
          this.cost,
          BLOCK_SIZE,
          PARALLELISM,
          salt.toString('base64'),
          key.toString('base64'),
        ].join('$');
      },
      signal,
    );
  }

  verify(password: string, stored: string, source = '', signal?: AbortSignal): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
    const [cost, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    if (![cost, r, p].every((value) => Number.isInteger(value) && value > 0)) {
      return Promise.resolve(false);
    }
    return this.gate.run(
      source,
      async () => {
        const key = await this.derive(password, salt, cost, r, p);
        return key.length === expected.length && timingSafeEqual(key, expected);
      },
      signal,
    );
  }

  /**
   * Spends the time of one verification without an account, so that an unknown number
   * answers as slowly as a wrong password.
   */
  async verifyNothing(password: string, source = '', signal?: AbortSignal): Promise<false> {
    // A refused first hash (a full queue, a client gone) must not stay the answer for good.
    this.dummyHash ??= this.hash(randomBytes(12).toString('base64'), source, signal).catch(
      (error: unknown) => {
        this.dummyHash = null;
        throw error;
      },
    );
    await this.verify(password, await this.dummyHash, source, signal);
    return false;
  }

  private derive(password: string, salt: Buffer, cost: number, r: number, p: number) {
    return this.pool.derive({
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      cost,
      blockSize: r,
      parallelism: p,
    });
  }
}
