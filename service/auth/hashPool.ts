// Worker threads that run scrypt, one hash at a time each. Node's own asynchronous scrypt runs
// on libuv's four threads, the same that read files: a few logins there held every picture and
// page behind them. Here the hashes take threads of their own, as many as the machine has cores
// to spare and memory for, and the libuv threads stay free for the files.
import { availableParallelism, totalmem } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: number;
  blockSize: number;
  parallelism: number;
}

/** What one hash at the given cost holds in memory: 128 · N · r bytes. */
export function scryptMemory(cost: number, blockSize: number): number {
  return 128 * cost * blockSize;
}

/**
 * Threads for hashes of `memoryPerHash` bytes: one core is left to the service's own thread,
 * at most eight, and together they take at most a quarter of the machine's memory.
 */
export function hashThreadsFor(memoryPerHash: number): number {
  return Math.max(
    1,
    Math.min(8, availableParallelism() - 1, Math.floor(totalmem() / 4 / memoryPerHash)),
  );
}

// The thread's code, plain CommonJS, so that it runs alike under tsx, Vitest and a build.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Task {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  task: Task | null;
}

export class HashPool {
  private readonly threads = new Set<Thread>();
  private readonly waiting: Task[] = [];

  /** `size` threads at most, started when first needed. */
  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a pool needs a thread');
  }

  /** The key of the job, derived on one of the pool's threads. */
  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends the threads; jobs still under way or waiting fail. */
  async close(): Promise<void> {
    const threads = [...this.threads];
    this.threads.clear();
    const closed = new Error('hash pool closed');
    for (const task of [...threads.map((thread) => thread.task), ...this.waiting.splice(0)]) {
      task?.reject(closed);
    }
    await Promise.all(threads.map(({ worker }) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.idleThread();
      if (!thread) return;
      const task = this.waiting.shift()!;
      thread.task = task;
      // A busy thread keeps the process alive until its answer is in; an idle one does not.
      thread.worker.ref();
      const { password, salt, keyLength, cost, blockSize, parallelism } = task.job;
      thread.worker.postMessage({
        password,
        salt,
        keyLength,
        options: {
          N: cost,
          r: blockSize,
          p: parallelism,
          maxmem: scryptMemory(cost, blockSize) * parallelism + 16 * 1024 * 1024,
        },
      });
    }
  }

  private idleThread(): Thread | null {
    for (const thread of this.threads) if (!thread.task) return thread;
    if (this.threads.size >= this.size) return null;
    const thread: Thread = { worker: new Worker(THREAD_SOURCE, { eval: true }), task: null };
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const task = thread.task;
      thread.task = null;
      thread.worker.unref();
      const { key, error } = answer;
      if (key) task?.resolve(Buffer.from(key.buffer, key.byteOffset, key.length));
      else task?.reject(new Error(error ?? 'scrypt failed'));
      this.dispatch();
    });
    // A thread that dies takes its job with it; the next job starts a new one.
    const lost = (error: Error) => {
      if (!this.threads.delete(thread)) return;
      thread.task?.reject(error);
      thread.task = null;
      this.dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`hash thread ended (${code})`)));
    this.threads.add(thread);
    return thread;
  }
}
