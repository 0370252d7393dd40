// EA services: the endpoints of routes/ea.ts and the compile worker (ea-worker.ts).
// @vitest-environment node
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compilerArgs, parseCompilerCmd, startWorker } from '../ea-worker';
import { loadSettings } from '../settings';
import { makeApp, registerMember, type TestApp } from '../testkit';
import { ensureEaFilesDir, ex5FileName, slugTitle } from './ea';

let t: TestApp;
let admin: string;
let member: string;
beforeEach(async () => {
  t = await makeApp();
  admin = await registerMember(t, 'admin@ea.test');
  member = await registerMember(t, 'member@ea.test');
  t.app.ctx.db.prepare('UPDATE members SET is_admin = 1 WHERE email = ?').run('admin@ea.test');
  t.app.ctx.db.prepare('UPDATE members SET verified = 1, access_source = ? WHERE email = ?').run('ib', 'member@ea.test');
});
afterEach(async () => {
  await t.close();
});

const submit = (token: string, source = 'void OnTick(){}', name = 'My EA') =>
  t.app.inject({ method: 'POST', url: '/app-api/api/ea_compile.php?action=submit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ token, name, source }) });

describe('ea_compile.php', () => {
  it('health: offline without worker, queue count, admin flag', async () => {
    const h = await t.get('ea_compile.php', { action: 'health', token: member });
    expect(h.body).toEqual({ ok: true, online: false, queue: 0, admin: false });
    const a = await t.get('ea_compile.php', { action: 'health', token: admin });
    expect(a.body.admin).toBe(true);
    const none = await t.get('ea_compile.php', { action: 'health' });
    expect(none.body.ok).toBe(false);
    expect(none.body.reason).toMatch(/sesi/i);
  });

  it('only admins submit; jobs stay queued without a worker; status only for the submitter', async () => {
    const bad = JSON.parse((await submit(member)).payload);
    expect(bad).toEqual({ ok: false, reason: 'Khusus admin.' });
    const ok = JSON.parse((await submit(admin)).payload);
    expect(ok.ok).toBe(true);
    expect(ok.online).toBe(false);
    expect(ok.job).toMatch(/^[a-f0-9]{24}$/);
    const st = await t.get('ea_compile.php', { action: 'status', job: ok.job, token: admin });
    expect(st.body).toMatchObject({ ok: true, status: 'queued', ready: false, online: false, log: '' });
    const other = await t.get('ea_compile.php', { action: 'status', job: ok.job, token: member });
    expect(other.body).toEqual({ ok: false, reason: 'Job tidak ditemukan.' });
    const dl = await t.get('ea_compile.php', { action: 'download', job: ok.job, token: admin });
    expect(dl.body.ok).toBe(false);
    expect((await t.get('ea_compile.php', { action: 'health', token: admin })).body.queue).toBe(1);
    const empty = JSON.parse((await submit(admin, '   ')).payload);
    expect(empty.ok).toBe(false);
  });

  it('worker: compiles with the command, reports ready and serves the .ex5 to the submitter only', async () => {
    const script = join(t.dir, 'fakecc.sh');
    writeFileSync(script, '#!/bin/sh\nif grep -q BROKEN "$1"; then echo "EA.mq5(1,1) : error 123: broken"; exit 1; fi\necho "0 errors, 0 warnings"\nprintf EX5DATA > "$2"\n');
    chmodSync(script, 0o755);
    const good = JSON.parse((await submit(admin, 'void OnTick(){}', 'My EA; rm -rf /')).payload).job;
    const broken = JSON.parse((await submit(admin, '// BROKEN')).payload).job;
    const w = startWorker({ dataDir: t.dir, command: [script], pollMs: 50, log: () => {} });
    try {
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
      expect(res.headers['content-disposition']).toBe('attachment; filename="My_EA_rm_-rf.ex5"');
      const other = await t.get('ea_compile.php', { action: 'download', job: good, token: member });
      expect(other.body.ok).toBe(false);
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
    writeFileSync(join(dir, 'notes.txt'), 'x');
    writeFileSync(join(t.dir, 'secret.ex5'), 'SECRET');
    symlinkSync(join(t.dir, 'secret.ex5'), join(dir, 'link.ex5'));
    mkdirSync(join(dir, 'sub.ex5'));
    const list = await t.get('ea_files.php', { token: member });
    expect(list.body.ok).toBe(true);
    expect(list.body.ea.map((e: { slug: string; title: string; size: number }) => [e.slug, e.title, e.size])).toEqual([
      ['b_panel', 'B Panel', 1536],
      ['solvane-cent', 'Solvane Cent', 300],
    ]);
    expect(list.body.ea[0].mtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const f = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_files.php?token=${member}&file=solvane-cent` });
    expect(f.rawPayload.length).toBe(300);
    // Downloads are sent as stored even to a client that accepts compressed answers.
    const big = await t.app.inject({ method: 'GET', url: `/app-api/api/ea_files.php?token=${member}&file=b_panel`, headers: { 'accept-encoding': 'br' } });
    expect(big.headers).toMatchObject({ 'content-type': 'application/octet-stream', 'content-length': '1536', 'content-disposition': 'attachment; filename="b_panel.ex5"' });
    expect(big.headers['content-encoding']).toBeUndefined();
    expect(big.rawPayload.equals(Buffer.alloc(1536, 2))).toBe(true);
    const post = await t.app.inject({ method: 'POST', url: '/app-api/api/ea_files.php', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ token: member }) });
    expect(post.statusCode).toBe(405);
    expect(JSON.parse(post.payload).ok).toBe(false);
    for (const bad of ['../secret', 'link', 'sub', 'notes', '/etc/passwd', 'solvane-cent.ex5', '..%2Fsecret', '']) {
      const r = await t.get('ea_files.php', { token: member, file: bad });
      expect(r.body.ok, bad).toBe(false);
    }
  });
  it('a member without access gets the locked answer', async () => {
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
    await t.get('mt5_key.php', { token: member, regen: 1 });
    expect((await t.get('mt5_key.php', { token: member })).body.key).not.toBe(a.key);
  });
});

describe('worker helpers', () => {
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['cc -x', ['cc', '-x']],
    ['["wine","C:/Program Files/me.exe","/compile:{src}"]', ['wine', 'C:/Program Files/me.exe', '/compile:{src}']],
  ])('parseCompilerCmd(%j)', (v, want) => expect(parseCompilerCmd(v)).toEqual(want));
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
    expect(compilerArgs(['cc', '-o'], '/s.mq5', '/o.ex5')).toEqual(['cc', ['-o', '/s.mq5', '/o.ex5']]);
    expect(compilerArgs(['me', '/compile:{src}', '/out:{out}'], '/s', '/o')).toEqual(['me', ['/compile:/s', '/out:/o']]);
  });
  it('names', () => {
    expect(ex5FileName('EA "x" / y')).toBe('EA_x_y.ex5');
    expect(ex5FileName('***')).toBe('EA_Solvane.ex5');
    expect(slugTitle('solvane-cent_v2')).toBe('Solvane Cent V2');
  });
});
