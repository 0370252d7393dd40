// Compile card and service against the reference server: non-admin note, offline queue
// with the 40-poll time-out, a job that finishes after the page stopped waiting, and a test
// worker whose compiler writes its log to a file, as MetaEditor does: a success that serves the
// .ex5, and a failure whose errors the member reads.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { eaAccount, openBuilder } from './ea-helpers';

// The order matters: the first tests expect the worker to be offline, and the group at the end
// starts one for itself. Serial mode keeps them from overlapping and skips the rest after a
// failure.
test.describe.configure({ mode: 'serial' });

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs the real worker script in a separate Node process, with the data folder of the test run and
 * the fake compiler as its command. The command is passed as a JSON array of program and script
 * path, so spaces in a path do no harm. The caller owns the process and must end it with
 * stopWorker.
 */
function startTestWorker(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/ea-worker.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: process.env.E2E_DATA_DIR,
      EA_COMPILER_CMD: JSON.stringify([process.execPath, resolve(ROOT, 'e2e/ea-fake-compiler.mjs')]),
      EA_WORKER_POLL_MS: '200',
    },
    stdio: 'ignore',
  });
}

/** Asks the service (in real time: the worker is another process) until the check holds. */
async function serviceUntil(what: string, token: string, ok: (r: Record<string, unknown>) => boolean, query: Record<string, string> = {}): Promise<void> {
  const q = new URLSearchParams({ action: what, token, ...query });
  // At most 150 tries with a 200 ms pause after each, so about 30 seconds plus the time of the
  // requests before it throws. The timer belongs to Node, so a fake clock in the page does not
  // affect it.
  for (let i = 0; i < 150; i++) {
    const r = (await (await fetch(`${process.env.E2E_BASE_URL}/app-api/api/ea_compile.php?${q}`)).json()) as Record<string, unknown>;
    if (ok(r)) return;
    await new Promise((res) => setTimeout(res, 200));
  }
  throw new Error(`ea_compile ${what}: condition not reached`);
}

/**
 * Ends a worker and resolves only once the process has exited, so the next test does not start
 * beside a dying one. It returns at once for undefined, as when the start itself failed, or for a
 * process that already has an exit code.
 */
async function stopWorker(w: ChildProcess | undefined): Promise<void> {
  if (!w || w.exitCode !== null) return;
  // The listener is attached before the signal is sent, otherwise a quick exit could go unnoticed
  // and the await would hang.
  const gone = new Promise((r) => w.once('exit', r));
  w.kill('SIGTERM');
  await gone;
}

test('a non-admin member sees the MetaEditor note and no compile button', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  await page.locator('[data-act="eab.navTo"][data-sec="comp"]').click();
  const card = page.locator('#eab-comp-card');
  await expect(card).toContainText('Compile .ex5 otomatis khusus admin untuk sekarang. Silakan Download .mq5 lalu compile di MetaEditor (tekan F7).');
  await expect(card.locator('b')).toHaveText('Download .mq5');
  await expect(page.locator('[data-act="eab.compile"]')).toHaveCount(0);
});

test('admin without worker: job queued, waiting, then the time-out after 40 polls', async ({ page }) => {
  const acc = await eaAccount({ admin: true });
  // The fake clock has to be in place before the page loads, so that the page's polling timers are
  // created on it and runFor can drive them.
  await page.clock.install();
  let statusCalls = 0;
  // Only status calls are counted; submit and health requests to the same script do not match the
  // pattern.
  page.on('request', (r) => {
    if (/ea_compile\.php\?.*action=status/.test(r.url())) statusCalls += 1;
  });
  await openBuilder(page, acc);
  await page.locator('[data-act="eab.navTo"][data-sec="comp"]').click();
  const card = page.locator('#eab-comp-card');
  await expect(card).toContainText('Worker VPS offline');
  await expect(page.locator('#eab-sum-comp')).toHaveText('Offline');
  await page.locator('[data-act="eab.compile"]').click();
  await expect(card).toContainText('Job antri — worker VPS offline, akan diproses saat online.');
  await expect(page.locator('[data-act="eab.compile"]')).toBeDisabled();
  await page.clock.runFor(2000);
  await expect(card).toContainText('Menunggu worker VPS...');
  // With the step above this makes 1 + 39 = 40 steps of 2000 ms, one poll each, or 80 seconds of
  // page time without really waiting.
  for (let i = 0; i < 39; i++) await page.clock.runFor(2000);
  // Request events reach the test asynchronously, so the counter is polled instead of read once.
  await expect.poll(() => statusCalls).toBe(40);
  await expect(card).not.toContainText('Timeout');
  // The 41st step brings the time-out. The count checked at the end is still 40, so giving up
  // sends no further status call.
  await page.clock.runFor(2000);
  await expect(card).toContainText('Timeout menunggu worker VPS. Coba lagi.');
  await expect(page.locator('[data-act="eab.compile"]')).toBeEnabled();
  expect(statusCalls).toBe(40);
});

test('a job that finishes after the page stopped waiting is checked again and downloaded', async ({ page }) => {
  const acc = await eaAccount({ admin: true });
  await page.clock.install();
  let job = '';
  // The job id appears only in the answer to submit. It is kept here because the test later asks
  // the service about that job directly, without the page.
  page.on('response', async (r) => {
    if (/ea_compile\.php\?action=submit/.test(r.url())) job = String(((await r.json()) as { job?: string }).job ?? '');
  });
  await openBuilder(page, acc);
  await page.locator('[data-act="eab.navTo"][data-sec="comp"]').click();
  const card = page.locator('#eab-comp-card');
  await page.locator('[data-act="eab.compile"]').click();
  await expect(card).toContainText('Job antri — worker VPS offline, akan diproses saat online.');
  // 41 steps: 40 polls and the one that gives up, as in the test before.
  for (let i = 0; i < 41; i++) await page.clock.runFor(2000);
  await expect(card).toContainText('Timeout menunggu worker VPS. Coba lagi.');
  const again = page.locator('[data-act="eab.recheck"]');
  await expect(again).toContainText('Cek lagi job terakhir');
  // The id must have been captured by now, since the status query below is made for this job.
  expect(job).not.toBe('');
  // the worker comes online late and compiles the job while the page no longer waits
  const w = startTestWorker();
  try {
    // Asks with the token of the member who submitted the job, and returns once the service
    // reports the result as ready.
    await serviceUntil('status', acc.token, (r) => r.ready === true, { job });
  } finally {
    // Stopped in finally, so the process does not outlive the test even when the job never gets
    // ready.
    await stopWorker(w);
  }
  // The worker is already gone here, so the log and the .ex5 have to come from what the service
  // kept.
  await again.click();
  await expect(card).toContainText('Compile sukses ✓ — .ex5 siap diunduh.');
  await expect(card.locator('#eab-comp-log')).toContainText('Result: 0 errors, 0 warnings');
  await expect(again).toHaveCount(0);
  const [dl] = await Promise.all([page.waitForEvent('download'), page.locator('[data-act="eab.downloadEx5"]').click()]);
  expect(dl.suggestedFilename()).toBe('EA_Solvane_v1.ex5');
});

test.describe('with a test worker', () => {
  let worker: ChildProcess | undefined;
  // One worker serves all tests of this group. Up to 100 health checks with 200 ms pauses give it
  // about 20 seconds to start; without this wait the tests could still find it offline. The token
  // of a non-admin member is enough for the health call.
  test.beforeAll(async () => {
    worker = startTestWorker();
    const base = process.env.E2E_BASE_URL;
    const acc = await eaAccount();
    // wait until the worker has checked in
    for (let i = 0; i < 100; i++) {
      const r = (await (await fetch(`${base}/app-api/api/ea_compile.php?action=health&token=${acc.token}`)).json()) as { online?: boolean };
      if (r.online) return;
      await new Promise((res) => setTimeout(res, 200));
    }
    throw new Error('worker did not come online');
  });
  // Also runs when beforeAll threw, so a worker that never came online is stopped too.
  test.afterAll(async () => {
    await stopWorker(worker);
  });

  test('compile succeeds and the .ex5 downloads', async ({ page }) => {
    const acc = await eaAccount({ admin: true });
    await openBuilder(page, acc);
    await page.locator('[data-act="eab.navTo"][data-sec="comp"]').click();
    const card = page.locator('#eab-comp-card');
    await expect(card).toContainText('Worker VPS online');
    await expect(page.locator('.eab-compb')).toHaveText('Compiler: Online');
    await page.locator('[data-act="eab.compile"]').click();
    // This test uses no fake clock: the compile runs in another process in real time, hence the
    // longer limit.
    await expect(card).toContainText('Compile sukses ✓ — .ex5 siap diunduh.', { timeout: 20_000 });
    await expect(card.locator('#eab-comp-log')).toContainText('Result: 0 errors, 0 warnings');
    const dlBtn = page.locator('[data-act="eab.downloadEx5"]');
    // The highlight moves with the result: after a success the download is the primary button and
    // compile no longer is.
    await expect(dlBtn).toHaveClass(/btn-primary/);
    await expect(page.locator('[data-act="eab.compile"]')).not.toHaveClass(/btn-primary/);
    const [dl] = await Promise.all([page.waitForEvent('download'), dlBtn.click()]);
    expect(dl.suggestedFilename()).toBe('EA_Solvane_v1.ex5');
    const { readFileSync } = await import('node:fs');
    // The fake compiler starts its output with the four bytes "EX5" and NUL, so finding them shows
    // that its file was served and not an error page. latin1 turns each byte into one character.
    expect(readFileSync(await dl.path()).subarray(0, 4).toString('latin1')).toBe('EX5\u0000');
    await expect(page.locator('#zbToast')).toHaveText('Mengunduh .ex5...');
  });

  test('a failed compile shows the errors and warnings of the compiler log file', async ({ page }) => {
    const acc = await eaAccount({ admin: true });
    await openBuilder(page, acc);
    await page.locator('[data-act="eab.navTo"][data-sec="meta"]').click();
    // The name is written into the generated source, and the fake compiler rejects any source that
    // contains this word.
    await page.locator('input[data-path="meta.name"]').fill('COMPILE_FAIL');
    await page.locator('[data-act="eab.navTo"][data-sec="comp"]').click();
    const card = page.locator('#eab-comp-card');
    await expect(card).toContainText('Worker VPS online');
    await page.locator('[data-act="eab.compile"]').click();
    await expect(card).toContainText('Compile gagal — cek log di bawah.', { timeout: 20_000 });
    const log = card.locator('#eab-comp-log');
    // The fake compiler counts line and column from 1, so (2,24) means the word stands in the
    // second line at index 23. EA.mq5 is the name of the source file it was given.
    await expect(log).toContainText("EA.mq5(2,24) : error 256: 'COMPILE_FAIL' - undeclared identifier");
    await expect(log).toContainText('warning 43: possible loss of data due to type conversion');
    await expect(log).toContainText('Result: 1 errors, 1 warnings');
    await expect(page.locator('[data-act="eab.downloadEx5"]')).toHaveCount(0);
    await expect(page.locator('[data-act="eab.compile"]')).toBeEnabled();
  });
});
