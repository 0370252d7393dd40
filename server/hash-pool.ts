// Password hashing on worker threads of its own. Node's asynchronous scrypt runs on the same
// small thread pool that reads the files of the pages, so a burst of sign-ins would hold every
// page and script up behind the hashes. Here a few workers do nothing but scrypt, and the queue
// in front of them is bounded: a job that finds it full is refused at once (HashPoolBusy), and
// the endpoint answers that the server is busy.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';
import type { Hasher } from './secrets';

// Plain CommonJS, evaluated by the worker: no loader or build step needed.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyLen, job.opts);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

export class HashPoolBusy extends Error {
  constructor() {
    super('hash queue full');
  }
}

interface Job {
  password: string;
  salt: Buffer;
  keyLen: number;
  opts: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/** Default size: half the cores, at least 1 and at most 4 (each scrypt of cost 2^17 takes 128 MB). */
export function defaultHashWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export class HashPool implements Hasher {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private workers = 0;
  private closed = false;

  /** `size` workers (started on first use); at most `maxQueue` jobs wait for one. */
  constructor(
    readonly size: number = defaultHashWorkers(),
    readonly maxQueue: number = size * 8,
  ) {}

  /** Jobs waiting for a worker (not counting the ones being hashed). */
  get waiting(): number {
    return this.queue.length;
  }

  scrypt(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('hash pool closed'));
        return;
      }
      const job: Job = { password, salt, keyLen, opts, resolve, reject };
      const w = this.idle.pop() ?? (this.workers < this.size ? this._spawn() : undefined);
      if (w) this._start(w, job);
      else if (this.queue.length >= this.maxQueue) reject(new HashPoolBusy());
      else this.queue.push(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hash pool closed'));
    const all = [...this.idle, ...this.running.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private _spawn(): Worker {
    const w = new Worker(WORKER_SOURCE, { eval: true });
    this.workers++;
    // Idle workers never keep the process alive.
    w.unref();
    w.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const job = this.running.get(w);
      this.running.delete(w);
      if (job) {
        if (msg.key) job.resolve(Buffer.from(msg.key.buffer, msg.key.byteOffset, msg.key.byteLength));
        else job.reject(new Error(msg.error ?? 'scrypt failed'));
      }
      this._next(w);
    });
    w.on('error', (err) => this._lost(w, err));
    w.on('exit', () => this._lost(w, new Error('hash worker stopped')));
    return w;
  }

  private _start(w: Worker, job: Job): void {
    this.running.set(w, job);
    w.postMessage({ password: job.password, salt: job.salt, keyLen: job.keyLen, opts: job.opts });
  }

  private _next(w: Worker): void {
    const job = this.queue.shift();
    if (job) this._start(w, job);
    else this.idle.push(w);
  }

  /** A worker that failed or stopped: its job fails, a new worker takes the queue. */
  private _lost(w: Worker, err: Error): void {
    const i = this.idle.indexOf(w);
    if (i >= 0) this.idle.splice(i, 1);
    const known = i >= 0 || this.running.has(w);
    const job = this.running.get(w);
    this.running.delete(w);
    if (!known) return;
    this.workers--;
    job?.reject(err);
    if (!this.closed && this.queue.length) {
      const next = this.queue.shift() as Job;
      this._start(this._spawn(), next);
    }
  }
}
