// EA services: the endpoints of routes/ea.ts and the compile worker (ea-worker.ts).
// @vitest-environment node
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compilerArgs, logFileText, logResult, parseCompilerCmd, startWorker } from '../ea-worker';
import { sweepJobs } from '../schema/ea';
import { loadSettings } from '../settings';
import { makeApp, registerMember, type TestApp } from '../testkit';
import { ensureEaFilesDir, ex5FileName, slugTitle } from './ea';

/**
 * Set anew before each test: the app with its own database, and the session tokens of one admin
 * and one ordinary member.
 */
let t: TestApp;
let admin: string;
let member: string;
beforeEach(async () => {
  t = await makeApp();
  admin = await registerMember(t, 'admin@ea.test');
  member = await registerMember(t, 'member@ea.test');
  // Roles are written straight into the table after registration. The tokens stay usable because
  // the endpoints see the changed rows on the next request.
  t.app.ctx.db.prepare('UPDATE members SET is_admin = 1 WHERE email = ?').run('admin@ea.test');
  t.app.ctx.db.prepare('UPDATE members SET verified = 1, access_source = ? WHERE email = ?').run('ib', 'member@ea.test');
});
afterEach(async () => {
  await t.close();
});

/**
 * Returns the raw response, so callers parse the payload themselves and can look at refusals too.
 * The action travels in the query string, the token in the JSON body.
 */
const submit = (token: string, source = 'void OnTick(){}', name = 'My EA') =>
  t.app.inject({ method: 'POST', url: '/app-api/api/ea_compile.php?action=submit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ token, name, source }) });

describe('ea_compile.php', () => {
  it('health: offline without worker, queue count, admin flag', async () => {
    const h = await t.get('ea_compile.php', { action: 'health', token: member });
    // No worker has been started, so online is false; toEqual also fails if the answer gains a
    // field.
    expect(h.body).toEqual({ ok: true, online: false, queue: 0, admin: false });
    const a = await t.get('ea_compile.php', { action: 'health', token: admin });
    expect(a.body.admin).toBe(true);
    const none = await t.get('ea_compile.php', { action: 'health' });
    expect(none.body.ok).toBe(false);
    expect(none.body.reason).toMatch(/sesi/i);
  });

  it('only admins submit; jobs stay queued without a worker; status only for the submitter', async () => {
    // The member has a valid session, so this refusal comes from the missing admin flag and not
    // from the login.
    const bad = JSON.parse((await submit(member)).payload);
    expect(bad).toEqual({ ok: false, reason: 'Khusus admin.' });
    const ok = JSON.parse((await submit(admin)).payload);
    expect(ok.ok).toBe(true);
    // A submission is accepted while no worker is online; the job simply waits in the queue.
    expect(ok.online).toBe(false);
    expect(ok.job).toMatch(/^[a-f0-9]{24}$/);
    const st = await t.get('ea_compile.php', { action: 'status', job: ok.job, token: admin });
    expect(st.body).toMatchObject({ ok: true, status: 'queued', ready: false, online: false, log: '' });
    // Someone else's job gets the same answer as one that does not exist, so the reply does not
    // reveal that the id is in use.
    const other = await t.get('ea_compile.php', { action: 'status', job: ok.job, token: member });
    expect(other.body).toEqual({ ok: false, reason: 'Job tidak ditemukan.' });
    const dl = await t.get('ea_compile.php', { action: 'download', job: ok.job, token: admin });
    expect(dl.body.ok).toBe(false);
    // Only the admin's job counts; the member's refused submission left nothing in the queue.
    expect((await t.get('ea_compile.php', { action: 'health', token: admin })).body.queue).toBe(1);
    const empty = JSON.parse((await submit(admin, '   ')).payload);
    expect(empty.ok).toBe(false);
  });

  it('worker: compiles with the command, reports ready and serves the .ex5 to the submitter only', async () => {
    const script = join(t.dir, 'fakecc.sh');
    // Stands in for the compiler: $1 is the source path and $2 the output path, which the worker
    // appends because the command has no placeholders. A source containing BROKEN gives an error
    // line, exit status 1 and no output file.
    writeFileSync(script, '#!/bin/sh\nif grep -q BROKEN "$1"; then echo "EA.mq5(1,1) : error 123: broken"; exit 1; fi\necho "0 errors, 0 warnings"\nprintf EX5DATA > "$2"\n');
    chmodSync(script, 0o755);
    // The name carries shell characters on purpose; it must come out as a harmless download name
    // further down.
    const good = JSON.parse((await submit(admin, 'void OnTick(){}', 'My EA; rm -rf /')).payload).job;
    const broken = JSON.parse((await submit(admin, '// BROKEN')).payload).job;
    // The worker gets the data directory and not the app's database handle, so it meets the
    // server's jobs through what is stored there.
    const w = startWorker({ dataDir: t.dir, command: [script], pollMs: 50, log: () => {} });
    try {
      // Waits in real time, at most about 100 * 50 ms = 5 seconds. Running out does not fail here;
      // the expectations after the loop do.
      for (let i = 0; i < 100; i++) {
        const a = (await t.get('ea_compile.php', { action: 'status', job: good, token: admin })).body;
        const b = (await t.get('ea_compile.php', { action: 'status', job: broken, token: admin })).body;
        if (a.status !== 'queued' && a.status !== 'compiling' && b.status !== 'queued' && b.status !== 'compiling') break;
        await new Promise((r) => setTimeout(r, 50));
      }
      t.advance(0);
      const a = (await t.get('ea_compile.php', { action: 'status', job: good, token: admin })).body;
      expect(a).toMatchObject({ ok: true, ready: true, status: 'ready', log: '0 errors, 0 warnings\n' });
      const b = (await t.get('ea_compile.php', { action: 'status', job: broken, token: admin })).body;
      expect(b).toMatchObject({ ok: true, ready: false, status: 'error' });
      expect(b.log).toContain('error 123: broken');
      const res = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_compile.php?action=download&job=${good}&token=${admin}` });
      expect(res.statusCode).toBe(200);
      expect(res.payload).toBe('EX5DATA');
      // Runs of other characters become one underscore and a trailing one is dropped: "My EA; rm
      // -rf /" turns into My_EA_rm_-rf.
      expect(res.headers['content-disposition']).toBe('attachment; filename="My_EA_rm_-rf.ex5"');
      const other = await t.get('ea_compile.php', { action: 'download', job: good, token: member });
      expect(other.body.ok).toBe(false);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the worker running into the
      // next tests.
      await w.stop();
    }
  });
});

/** Waits (on the worker process, polling its outcome) until no job of the list is open. */
async function settled(token: string, jobs: string[]): Promise<Record<string, unknown>[]> {
  // Gives up after about 200 * 25 ms = 5 seconds plus the time of the requests.
  for (let i = 0; i < 200; i++) {
    const all = await Promise.all(jobs.map(async (job) => (await t.get('ea_compile.php', { action: 'status', job, token })).body));
    // Any status other than these two ends the wait, also the missing status of a refused answer.
    // Promise.all keeps the order of the jobs, so callers may match results by position.
    if (all.every((b) => b.status !== 'queued' && b.status !== 'compiling')) return all;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('jobs did not finish');
}

describe('compiler log file', () => {
  // Like MetaEditor with /log: the log goes to EA.log beside the source, in UTF-16 LE with a BOM.
  const fake = (body: string) => {
    const script = join(t.dir, 'me.sh');
    // The log path comes from the source path with .mq5 swapped for .log. The helper w writes the
    // two mark bytes, then its text converted by iconv. The escaped dollar sign leaves that
    // variable to the shell, while body is filled in here by JavaScript.
    writeFileSync(
      script,
      `#!/bin/sh\nlog="\${1%.mq5}.log"\nw() { printf '\\377\\376'; printf "$1" | iconv -f UTF-8 -t UTF-16LE; }\n${body}\n`,
    );
    // The worker starts the script as a program, so it needs the execute bit.
    chmodSync(script, 0o755);
    return script;
  };

  // Each row gives a title, the script body, the expected status and the texts the log must
  // contain. A result line outranks the exit status: 0 errors with exit 1 is ready, yet only if
  // the output file exists. Without a result line, exit 3 makes it an error.
  it.each([
    ['errors in the log, exit 0: an error with the errors shown', `w "EA.mq5(12,5) : error 149: 'x' - unexpected token\r\nEA.mq5(14,1) : warning 43: possible loss of data\r\nResult: 1 errors, 1 warnings" > "$log"; exit 0`, 'error', ["EA.mq5(12,5) : error 149: 'x' - unexpected token\nEA.mq5(14,1) : warning 43: possible loss of data\nResult: 1 errors, 1 warnings"]],
    ['0 errors in the log and a file, exit 1: ready', `w "Result: 0 errors, 2 warnings" > "$log"; printf EX5 > "\${1%.mq5}.ex5"; exit 1`, 'ready', ['Result: 0 errors, 2 warnings']],
    ['0 errors but no file: an error', `w "Result: 0 errors, 0 warnings" > "$log"; exit 0`, 'error', ['Result: 0 errors, 0 warnings']],
    ['a log without a result line: the exit status decides', `w "compiling..." > "$log"; exit 3`, 'error', ['compiling...', 'Compiler berhenti dengan kode 3.']],
  ])('%s', async (_n, body, status, parts) => {
    const job = JSON.parse((await submit(admin)).payload).job;
    // With {src} in the command no output path is appended, so the compiled file is expected
    // beside the source, where the second case writes it.
    const w = startWorker({ dataDir: t.dir, command: [fake(body), '{src}', '/log'], pollMs: 20, log: () => {} });
    try {
      const [b] = await settled(admin, [job]);
      expect(b.status).toBe(status);
      for (const p of parts) expect(b.log).toContain(p);
      // The scripts write CR LF line ends; the stored log must have plain line feeds.
      expect(String(b.log)).not.toContain('\r');
      // the compiler's log, not the worker's own report of the run with its paths
      expect(String(b.log)).not.toContain(t.dir);
    } finally {
      await w.stop();
    }
  });

  it('log helpers: UTF-16 both ways and UTF-8, the last result line', () => {
    // Encoding as utf16le adds no byte order mark, so the mark is put in front by hand.
    const le = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('a\r\nResult: 3 errors, 0 warnings\r\n', 'utf16le')]);
    // swap16 changes its buffer in place, hence the copy; otherwise le would be big endian too and
    // the next check would test the wrong case.
    const be = Buffer.from(le).swap16(); // mark and text big endian
    expect(logFileText(le)).toBe('a\nResult: 3 errors, 0 warnings');
    expect(logFileText(be)).toBe('a\nResult: 3 errors, 0 warnings');
    expect(logFileText(Buffer.from('\uFEFFplain\n'))).toBe('plain');
    // The last result line wins, so an earlier failure does not count. With no such line the
    // answer is undefined, which differs from zero errors.
    expect(logResult('Result: 1 errors, 0 warnings\nResult: 0 errors, 4 warnings')).toEqual({ errors: 0, warnings: 4 });
    expect(logResult('nothing')).toBeUndefined();
  });
});

describe('job lifecycle', () => {
  const db = () => t.app.ctx.db;
  // Seven days, 604,800,000 ms, the default that the settings test below confirms.
  const keep = 7 * 86_400_000;

  it('a finished job and its file stay for the keeping time after the page stopped waiting, then go', async () => {
    const job = JSON.parse((await submit(admin)).payload).job;
    // Finishes the job by hand, without a worker. finished_at uses the app's clock, because the
    // keeping time is measured against it.
    db().prepare("UPDATE ea_jobs SET status = 'ready', ex5 = x'455835', finished_at = ? WHERE id = ?").run(t.app.ctx.now(), job);
    // One second before the limit the job must still be there; the later step of 2000 ms lands one
    // second past it.
    t.advance(keep - 1000);
    expect((await t.get('ea_compile.php', { action: 'status', job, token: admin })).body).toMatchObject({ ok: true, ready: true });
    const dl = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_compile.php?action=download&job=${job}&token=${admin}` });
    expect(dl.payload).toBe('EX5');
    t.advance(2000);
    expect((await t.get('ea_compile.php', { action: 'status', job, token: admin })).body).toEqual({ ok: false, reason: 'Job tidak ditemukan.' });
    // Counting rows shows that the expired job was deleted and not merely hidden from the answer.
    expect(db().prepare('SELECT COUNT(*) AS n FROM ea_jobs').get()).toEqual({ n: 0 });
  });

  it('the keeping time is a setting in days', () => {
    expect(loadSettings({}).eaJobKeepMs).toBe(keep);
    // Fractions of a day are allowed: 1.5 days are 129,600,000 ms. A value of 0 falls back to the
    // default instead of dropping jobs at once.
    expect(loadSettings({ EA_JOB_KEEP_DAYS: '1.5' }).eaJobKeepMs).toBe(1.5 * 86_400_000);
    expect(loadSettings({ EA_JOB_KEEP_DAYS: '0' }).eaJobKeepMs).toBe(keep);
  });

  it('sweep: a job of a worker that stopped checking in is queued again; a live worker keeps its job; queued jobs stay', async () => {
    const [a, b, c] = [await submit(admin), await submit(admin), await submit(admin)].map((r) => JSON.parse(r.payload).job);
    const now = t.app.ctx.now();
    // One worker was last seen 61 seconds ago, the other 5 seconds ago; the limit for a silent
    // worker lies between the two.
    db().prepare('INSERT INTO ea_workers (id, seen_at) VALUES (?, ?), (?, ?)').run('dead', now - 61_000, 'live', now - 5_000);
    // Both jobs started one second ago, so only the last sign of their workers can tell them
    // apart.
    db().prepare("UPDATE ea_jobs SET status = 'compiling', started_at = ?, worker_id = 'dead' WHERE id = ?").run(now - 1000, a);
    db().prepare("UPDATE ea_jobs SET status = 'compiling', started_at = ?, worker_id = 'live' WHERE id = ?").run(now - 1000, b);
    // No worker runs in this test, so the requeue has to come from the server's side.
    expect((await t.get('ea_compile.php', { action: 'status', job: a, token: admin })).body.status).toBe('queued');
    expect((await t.get('ea_compile.php', { action: 'status', job: b, token: admin })).body.status).toBe('compiling');
    expect((await t.get('ea_compile.php', { action: 'status', job: c, token: admin })).body.status).toBe('queued');
    // Two minutes on, the live worker has been silent for 125 seconds and its job is requeued. The
    // first job is already queued and not counted again, and none is finished, so nothing is
    // removed.
    expect(sweepJobs(db(), now + 120_000, keep)).toEqual({ requeued: 1, removed: 0 });
  });

  it('a running worker sweeps periodically, not only when it starts', async () => {
    const script = join(t.dir, 'cc.sh');
    writeFileSync(script, '#!/bin/sh\necho "Result: 0 errors, 0 warnings"\nprintf EX5 > "$2"\n');
    chmodSync(script, 0o755);
    // A sweep every 20 ms lets the periodic run happen within the test.
    const w = startWorker({ dataDir: t.dir, command: [script], pollMs: 20, sweepMs: 20, log: () => {} });
    try {
      // left compiling by a worker that died after this one started
      const job = JSON.parse((await submit(admin)).payload).job;
      // No row in ea_workers exists for this worker id, so nobody is checking in for the job. The
      // start time is the real current time, so the job's age is not what frees it.
      db().prepare("UPDATE ea_jobs SET status = 'compiling', started_at = ?, worker_id = 'gone' WHERE id = ?").run(Date.now(), job);
      let st = '';
      for (let i = 0; i < 200 && st !== 'ready'; i++) {
        // Reads the table directly: a status request can requeue the job itself, as the test above
        // shows, and would hide whether the worker does. pluck returns the bare column value.
        st = String(db().prepare('SELECT status FROM ea_jobs WHERE id = ?').pluck().get(job));
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(st).toBe('ready');
    } finally {
      await w.stop();
    }
  });
});

describe('ea_files.php', () => {
  it('lists the folder, serves a plain file by slug, refuses anything else', async () => {
    const dir = ensureEaFilesDir(t.dir);
    writeFileSync(join(dir, 'solvane-cent.ex5'), Buffer.alloc(300, 1));
    writeFileSync(join(dir, 'b_panel.ex5'), Buffer.alloc(1536, 2));
    // From here on come entries that must stay out of the list: a wrong extension, a link to a
    // file outside the folder, and a directory whose name ends in .ex5.
    writeFileSync(join(dir, 'notes.txt'), 'x');
    writeFileSync(join(t.dir, 'secret.ex5'), 'SECRET');
    symlinkSync(join(t.dir, 'secret.ex5'), join(dir, 'link.ex5'));
    mkdirSync(join(dir, 'sub.ex5'));
    const list = await t.get('ea_files.php', { token: member });
    expect(list.body.ok).toBe(true);
    // Sorted by slug, not by creation: b_panel was written second but comes first. Sizes are in
    // bytes.
    expect(list.body.ea.map((e: { slug: string; title: string; size: number }) => [e.slug, e.title, e.size])).toEqual([
      ['b_panel', 'B Panel', 1536],
      ['solvane-cent', 'Solvane Cent', 300],
    ]);
    expect(list.body.ea[0].mtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const f = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_files.php?token=${member}&file=solvane-cent` });
    expect(f.rawPayload.length).toBe(300);
    // Downloads are sent as stored even to a client that accepts compressed answers.
    const big = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_files.php?token=${member}&file=b_panel`, headers: { 'accept-encoding': 'br' } });
    // The length must equal the stored 1536 bytes, which would not hold if the body were
    // compressed on the way.
    expect(big.headers).toMatchObject({ 'content-type': 'application/octet-stream', 'content-length': '1536', 'content-disposition': 'attachment; filename="b_panel.ex5"' });
    expect(big.headers['content-encoding']).toBeUndefined();
    expect(big.rawPayload.equals(Buffer.alloc(1536, 2))).toBe(true);
    const post = await t.app.inject({ method: 'POST', url: '/app-api/api/ea_files.php', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ token: member }) });
    expect(post.statusCode).toBe(405);
    expect(JSON.parse(post.payload).ok).toBe(false);
    // Covers paths leading out of the folder, plain and encoded, the link, the directory, a wrong
    // type and a slug with its extension. An empty name is refused too and does not fall back to
    // the list.
    for (const bad of ['../secret', 'link', 'sub', 'notes', '/etc/passwd', 'solvane-cent.ex5', '..%2Fsecret', '']) {
      const r = await t.get('ea_files.php', { token: member, file: bad });
      // The second argument puts the tried name into the failure message, since the loop shares
      // one expectation.
      expect(r.body.ok, bad).toBe(false);
    }
  });
  it('a member without access gets the locked answer', async () => {
    // This member is registered only, without the verified flag and access source that the setup
    // gives the other one.
    const tok = await registerMember(t, 'new@ea.test');
    const r = await t.get('ea_files.php', { token: tok });
    expect(r.body.ok).toBe(false);
    expect(r.body.reason).toBe('locked');
    expect(typeof r.body.message).toBe('string');
  });
});

describe('mt5_key.php', () => {
  it('gives a stable key; regen replaces it', async () => {
    const a = (await t.get('mt5_key.php', { token: member })).body;
    expect(a.key).toMatch(/^[a-f0-9]{32}$/);
    expect((await t.get('mt5_key.php', { token: member })).body.key).toBe(a.key);
    // The answer is ignored; the plain request after it proves that the new key was stored.
    await t.get('mt5_key.php', { token: member, regen: 1 });
    expect((await t.get('mt5_key.php', { token: member })).body.key).not.toBe(a.key);
  });
});

describe('worker helpers', () => {
  // Blank text counts as no command. Plain text is split at spaces, so a path that contains spaces
  // needs the JSON array form.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['cc -x', ['cc', '-x']],
    ['["wine","C:/Program Files/me.exe","/compile:{src}"]', ['wine', 'C:/Program Files/me.exe', '/compile:{src}']],
  ])('parseCompilerCmd(%j)', (v, want) => expect(parseCompilerCmd(v)).toEqual(want));
  // The expected triple is command, timeout and poll interval, both in ms. Zero, negative, empty
  // and non-numeric values fall back to 120,000 and 2000.
  it.each([
    [{}, ['', 120_000, 2000]],
    [{ EA_COMPILER_CMD: ' cc -x ', EA_COMPILER_TIMEOUT_MS: '5000', EA_WORKER_POLL_MS: '250' }, ['cc -x', 5000, 250]],
    [{ EA_COMPILER_TIMEOUT_MS: '0', EA_WORKER_POLL_MS: 'soon' }, ['', 120_000, 2000]],
    [{ EA_COMPILER_TIMEOUT_MS: '-1', EA_WORKER_POLL_MS: '' }, ['', 120_000, 2000]],
  ])('worker settings from %j', (env, [cmd, timeout, poll]) => {
    const s = loadSettings(env);
    expect([s.eaCompilerCmd, s.eaCompilerTimeoutMs, s.eaWorkerPollMs]).toEqual([cmd, timeout, poll]);
  });
  it('compilerArgs substitutes or appends', () => {
    // Without placeholders the source and output paths are appended in that order; with them they
    // are filled in and nothing is added.
    expect(compilerArgs(['cc', '-o'], '/s.mq5', '/o.ex5')).toEqual(['cc', ['-o', '/s.mq5', '/o.ex5']]);
    expect(compilerArgs(['me', '/compile:{src}', '/out:{out}'], '/s', '/o')).toEqual(['me', ['/compile:/s', '/out:/o']]);
    expect(compilerArgs(['me', '/compile:{src}', '/log:{log}'], '/s', '/o', '/l')).toEqual(['me', ['/compile:/s', '/log:/l']]);
  });
  it('names', () => {
    expect(ex5FileName('EA "x" / y')).toBe('EA_x_y.ex5');
    // A name with no usable character left gets a fixed fallback, so a download is never nameless.
    expect(ex5FileName('***')).toBe('EA_Solvane.ex5');
    expect(slugTitle('solvane-cent_v2')).toBe('Solvane Cent V2');
  });
});
