// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool, HashPoolBusy } from './hash-pool';
import { hashPassword, verifyPassword } from './secrets';

/**
 * With N = 1024 and r = 8 scrypt needs about 128 * N * r = 1 MiB, well under maxmem, so each hash
 * is quick.
 */
const OPTS = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * Sixteen bytes of value i: repeatable, so scryptSync can recompute the key, yet different for
 * each job.
 */
const salt = (i: number) => Buffer.alloc(16, i);

let pool: HashPool | undefined;
// Closing here releases the pool even when an expectation fails halfway through a test.
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

describe('hash pool', () => {
  it('gives the same keys as scrypt, and refuses at once what does not fit in the queue', async () => {
    pool = new HashPool(1, 2);
    // All four calls are made in one synchronous pass, before any result can be delivered, so the
    // fourth meets a full queue however fast the hashing is.
    const jobs = [0, 1, 2, 3].map((i) => pool?.scrypt(`sandi-${i}`, salt(i), 32, OPTS) as Promise<Buffer>);
    // One is being hashed, two wait, the fourth finds the queue full.
    await expect(jobs[3]).rejects.toBeInstanceOf(HashPoolBusy);
    const keys = await Promise.all(jobs.slice(0, 3));
    // Comparing by index also shows that each caller got the key of its own password, not a
    // neighbour's.
    for (const [i, k] of keys.entries()) expect(k.equals(scryptSync(`sandi-${i}`, salt(i), 32, OPTS))).toBe(true);
    // Room again once the queue has drained.
    expect((await pool.scrypt('lagi', salt(9), 32, OPTS)).equals(scryptSync('lagi', salt(9), 32, OPTS))).toBe(true);
  });

  it('a failing job fails alone; the jobs behind it are still hashed', async () => {
    // With a single worker the good job has to come after the bad one, so it succeeds only if the
    // failure leaves the pool working.
    pool = new HashPool(1, 4);
    const bad = pool.scrypt('x', salt(1), 32, { ...OPTS, N: 1000 }); // N must be a power of two
    const good = pool.scrypt('y', salt(2), 32, OPTS);
    await expect(bad).rejects.toThrow();
    expect((await good).equals(scryptSync('y', salt(2), 32, OPTS))).toBe(true);
  });

  it('password hashes made on the pool verify with Node scrypt and the other way round', async () => {
    pool = new HashPool(2, 4);
    const onPool = await hashPassword('kata-sandi-1', 2 ** 10, pool);
    expect(await verifyPassword('kata-sandi-1', onPool)).toBe(true);
    const onNode = await hashPassword('kata-sandi-2', 2 ** 10);
    expect(await verifyPassword('kata-sandi-2', onNode, pool)).toBe(true);
    expect(await verifyPassword('kata-sandi-3', onNode, pool)).toBe(false);
  });

  it('closing refuses the waiting jobs and new ones', async () => {
    const p = new HashPool(1, 4);
    // A slow job, still running when the pool closes.
    const first = expect(p.scrypt('a', salt(1), 32, { ...OPTS, N: 2 ** 17, maxmem: 256 * 1024 * 1024 })).rejects.toThrow();
    // Both expectations are attached before close is called, so neither rejection goes unhandled.
    // This job must fail with the closing message, while for the running one any error will do.
    const waiting = expect(p.scrypt('b', salt(2), 32, OPTS)).rejects.toThrow(/closed/);
    await p.close();
    await waiting;
    await first;
    await expect(p.scrypt('c', salt(3), 32, OPTS)).rejects.toThrow(/closed/);
  });
});
