// Password hashing: salted scrypt, verified in constant time, with a cap on concurrent hashes
// (each costs 128 MiB of memory at the default cost).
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

/** Runs at most `limit` jobs at once; more wait in a queue of bounded length. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new HasherBusyError('hash queue full');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export interface PasswordHasherOptions {
  cost?: number;
  maxConcurrent?: number;
  maxWaiting?: number;
}

export class PasswordHasher {
  readonly cost: number;
  private readonly gate: Gate;
  private dummyHash: Promise<string> | null = null;

  constructor(options: PasswordHasherOptions = {}) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    if (!Number.isInteger(Math.log2(this.cost)) || this.cost < 2) {
      throw new RangeError('scrypt cost must be a power of two');
    }
    this.gate = new Gate(options.maxConcurrent ?? 4, options.maxWaiting ?? 64);
  }

  /** "scrypt$N$r$p$salt$key", salt and key in Base64. */
  hash(password: string): Promise<string> {
    return this.gate.run(async () => {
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

  verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
    const [cost, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    if (![cost, r, p].every((value) => Number.isInteger(value) && value > 0)) {
      return Promise.resolve(false);
    }
    return this.gate.run(async () => {
      const key = await derive(password, salt, cost, r, p);
      return key.length === expected.length && timingSafeEqual(key, expected);
    });
  }

  /**
   * Spends the time of one verification without an account, so that an unknown number
   * answers as slowly as a wrong password.
   */
  async verifyNothing(password: string): Promise<false> {
    this.dummyHash ??= this.hash(randomBytes(12).toString('base64'));
    await this.verify(password, await this.dummyHash);
    return false;
  }
}
