// Password hashing on threads of its own: file reads beside it, hashes whose client has gone,
// and a thread's failure.
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgLogin } from '../src/gateway/catalogue';
import { requestBody } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { HashPool } from './auth/hashPool';
import { HasherBusyError, PasswordHasher } from './auth/passwords';
import { SETTLES, startTestService } from './test/support';

/**
 * Every pool made through poolOf is remembered here so that it is closed even when its test fails.
 * The first suite drives PasswordHasher on real pools and judges it by finishing order, queue
 * length and the jobs handed to derive. The second starts the whole service, replaces the password
 * check and watches the signal that a dropped connection should abort.
 */
const pools: HashPool[] = [];
const poolOf = (size: number) => {
  const pool = new HashPool(size);
  pools.push(pool);
  return pool;
};
afterEach(async () => {
  vi.restoreAllMocks();
  // splice empties the list as it hands the pools over, so no later test closes them again.
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

describe('the hash threads', () => {
  it('leave the threads that read files free', async () => {
    // As many costly hashes as libuv has threads: on those threads, the read would wait.
    const hasher = new PasswordHasher({ cost: 2 ** 16, pool: poolOf(4) });
    // Entries are pushed on completion, so the array records who finished first, not who started
    // first.
    const order: string[] = [];
    const hashes = Array.from({ length: 4 }, (_, i) =>
      hasher.hash(`password-${i}`).then(() => order.push(`hash ${i}`)),
    );
    const read = readFile(import.meta.filename).then(() => order.push('read'));
    await Promise.all([...hashes, read]);
    // Only the first place is checked; the four hashes may finish in whatever order.
    expect(order[0]).toBe('read');
  }, 20_000);

  it('drop a hash whose client went while it waited, and serve the next in its place', async () => {
    const pool = poolOf(1);
    // The spy still calls the real derive, so hashes are computed while their jobs are recorded.
    const derive = vi.spyOn(pool, 'derive');
    // With one turn at a time, the first hash takes it and the two after it must queue, which
    // gives the 2 expected below.
    const hasher = new PasswordHasher({ cost: 2 ** 10, maxConcurrent: 1, pool });
    const gone = new AbortController();
    const first = hasher.hash('first', 'a');
    const dropped = hasher.hash('dropped', 'b', gone.signal);
    const next = hasher.hash('next', 'c');
    expect(hasher.queued).toBe(2);
    gone.abort();
    await expect(dropped).rejects.toBeInstanceOf(HasherBusyError);
    expect(hasher.queued).toBe(1);
    await Promise.all([first, next]);
    // The dropped password never reached the pool, so its hash cost no thread time.
    expect(derive.mock.calls.map(([job]) => job.password)).toEqual(['first', 'next']);
    // A client already gone takes no turn at all.
    await expect(hasher.verifyNothing('late', 'd', gone.signal)).rejects.toBeInstanceOf(
      HasherBusyError,
    );
    expect(derive).toHaveBeenCalledTimes(2);
  });

  it('go on serving after a hash fails on its thread', async () => {
    const hasher = new PasswordHasher({ cost: 2 ** 10, pool: poolOf(1) });
    // N must be a power of two: the thread's scrypt throws.
    await expect(
      hasher.verify('x', 'scrypt$3$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'),
    ).rejects.toThrow();
    // The pool has one place, so this hash succeeds only if that place still works after the
    // failure.
    const stored = await hasher.hash('right');
    expect(await hasher.verify('right', stored)).toBe(true);
  });
});

describe('a login whose client goes', () => {
  it('tells the password check that no one waits for it any more', async () => {
    const service = await startTestService();
    try {
      const signals: AbortSignal[] = [];
      // Spying on the prototype reaches the hasher that the service builds for itself. The promise
      // never settles, which keeps the login unanswered until the client leaves.
      vi.spyOn(PasswordHasher.prototype, 'verify').mockImplementation(
        (_password, _stored, _source, signal) => {
          if (signal) signals.push(signal);
          return new Promise(() => {});
        },
      );
      const body = requestBody(
        MsgLogin.request({ account: service.demo.phone, password: service.demo.password }),
      );
      const { port } = new URL(service.url);
      // A raw socket lets the test cut the connection at a moment of its choosing.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `POST ${PASSAGEWAY_PATH} HTTP/1.1\r\nHost: local\r\n` +
            `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        ),
      );
      // The check must have begun before the socket is destroyed, or there would be no signal to
      // watch.
      await vi.waitFor(() => expect(signals).toHaveLength(1), SETTLES);
      // This rules out a signal that was aborted from the start, which would make the last
      // expectation pass for nothing.
      expect(signals[0]!.aborted).toBe(false);
      socket.destroy();
      await vi.waitFor(() => expect(signals[0]!.aborted).toBe(true), SETTLES);
    } finally {
      await service.close();
    }
  }, 30_000);
});
