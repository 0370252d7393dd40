/*
 * Drives the compile client and its card from submit to the end of the poll, with fetch replaced
 * by a stub and time by fake timers. Each test sets the scripted answers, renders the builder,
 * flushes pending promises and then moves the clock in steps of the 2 s poll interval. The stub
 * notes each request in a list, so the tests check the number of calls as well as the text on the
 * card. COMP lives as long as the module, so its fields are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions } from '../core/actions';
import { useSession } from '../core/api';
import { S } from '../shell';
import { renderEABuilder } from './chunk';
import { COMP, compile, eabHealth, POLL_TIMER } from './compile';
import { leaveScreen, nextScreen } from './dev/screen';
import { isArmed, stopTimer } from '../core/timers';

/**
 * An object is sent back as a JSON body, 'net' rejects the request as a lost connection would, and
 * 'junk' answers with a body that is not JSON.
 */
type Answer = Record<string, unknown> | 'net' | 'junk';
/**
 * Health and submit give the same answer until a test changes it. Status is a queue, one entry per
 * call.
 */
let answers: { health: Answer; submit: Answer; status: Answer[] };
let calls: string[];
/**
 * Resolvers of status requests left open while hold is set; a test calls them later to deliver
 * late answers.
 */
let held: ((r: Response) => void)[];
let hold = false;

function respond(a: Answer): Promise<Response> {
  if (a === 'net') return Promise.reject(new TypeError('net'));
  return Promise.resolve(new Response(a === 'junk' ? '<html>' : JSON.stringify(a)));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '<div id="scr"></div>';
  bindActions(document);
  S.TOKEN = 'tok';
  S.MEMBER = { is_admin: 1 };
  useSession(() => S.TOKEN);
  // COMP is one object shared by all tests, and an earlier test may have left it busy, which would
  // make compile() return at once.
  Object.assign(COMP, { online: false, queue: 0, admin: false, busy: false, job: null, log: '', msg: '', kind: 'wait', late: false });
  stopTimer(POLL_TIMER);
  answers = { health: { ok: true, online: false, queue: 0, admin: true }, submit: { ok: true, job: 'J1', online: false }, status: [] };
  calls = [];
  held = [];
  hold = false;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // URL gets no base here, so the client has to request an absolute address or the stub
      // throws.
      const u = new URL(url);
      const action = u.searchParams.get('action') ?? '';
      // Only requests with a body get it appended. Status and health calls stay bare words, which
      // is why the tests can count them by equality but look for submit by its start.
      calls.push(action + (init?.body ? ` ${init.body}` : ''));
      if (action === 'health') return respond(answers.health);
      if (action === 'submit') return respond(answers.submit);
      // Reached by status calls only, as health and submit have returned above.
      if (hold) return new Promise<Response>((res) => held.push(res));
      // With the queue empty the job looks queued on an offline worker, an answer that never ends
      // a poll.
      return respond(answers.status.shift() ?? { ok: true, status: 'queued', online: false });
    }),
  );
});
afterEach(() => {
  // Done before the real timers return, while the fake clock that the poll was started on is still
  // in place.
  stopTimer(POLL_TIMER);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const scr = () => document.getElementById('scr') as HTMLElement;
const card = () => scr().querySelector('#eab-comp-card') as HTMLElement;
/**
 * Lets chained promises (request, body, handler) settle over several microtask turns. Advancing by
 * 0 ms then runs what is due now without reaching the next poll tick.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('compile card and polling', () => {
  it('health once per render: online, queue and admin; summary and badge', async () => {
    answers.health = { online: true, queue: 3, admin: true };
    // With an empty member record, the compile button depends on the admin flag that the health
    // answer puts into COMP.
    S.MEMBER = {};
    renderEABuilder(scr(), nextScreen());
    await flush();
    expect(calls.filter((c) => c === 'health')).toHaveLength(1);
    expect(scr().querySelector('#eab-sum-comp')?.textContent).toBe('Online · antri 3');
    expect(scr().querySelector('.eab-compb')?.textContent).toBe('Compiler: Online');
    expect(card().textContent).toContain('Worker VPS online');
    expect(card().querySelector('[data-act="eab.compile"]')?.classList.contains('btn-primary')).toBe(true);
  });

  it('a failed health call sets offline and keeps queue and admin', async () => {
    // Values unlike the defaults, so the check can tell kept fields from reset ones.
    Object.assign(COMP, { online: true, queue: 2, admin: true });
    answers.health = 'junk';
    await eabHealth();
    expect([COMP.online, COMP.queue, COMP.admin]).toEqual([false, 2, true]);
  });

  it('offline worker: queued message, then waiting, then time-out after 40 polls', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    await compile();
    // compile() passes only name and source; the token in the body comes from the session through
    // apiPost.
    expect(calls.some((c) => c.startsWith('submit') && c.includes('"name":"EA_Solvane_v1"') && c.includes('"token":"tok"'))).toBe(true);
    expect(card().textContent).toContain('Job antri — worker VPS offline, akan diproses saat online.');
    expect(card().querySelector('button')?.hasAttribute('disabled')).toBe(true);
    expect(card().textContent).toContain('Memproses...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Menunggu worker VPS...');
    // One tick has run already, so 39 more make 40. The limit is tested with greater-than, so tick
    // 40 still sends a call and no time-out shows yet.
    await vi.advanceTimersByTimeAsync(2000 * 39);
    expect(calls.filter((c) => c === 'status')).toHaveLength(40);
    expect(card().textContent).not.toContain('Timeout');
    // Tick 41 exceeds the limit: it ends the poll instead of asking, so the count stays at 40.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.filter((c) => c === 'status')).toHaveLength(40);
    expect(card().textContent).toContain('Timeout menunggu worker VPS. Coba lagi.');
    expect(card().querySelector('[data-act="eab.compile"]')?.hasAttribute('disabled')).toBe(false);
    expect(isArmed(POLL_TIMER)).toBe(false);
  });

  it('after the time-out the last job can be checked again: at once, and it is downloadable when it finished late', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    expect(card().querySelector('[data-act="eab.recheck"]')).toBeNull();
    await compile();
    await vi.advanceTimersByTimeAsync(2000 * 41);
    expect(card().textContent).toContain('Timeout menunggu worker VPS. Coba lagi.');
    expect(card().textContent).toContain('cek lagi nanti');
    // Taken before the click because a recheck asks at once. Exactly one more call must appear
    // without the clock moving.
    const before = calls.filter((c) => c === 'status').length;
    answers.status = [{ ok: true, ready: true, online: true, log: 'Result: 0 errors, 0 warnings' }];
    (card().querySelector('[data-act="eab.recheck"]') as HTMLElement).click();
    expect(card().textContent).toContain('Mengecek job terakhir...');
    await flush();
    expect(calls.filter((c) => c === 'status')).toHaveLength(before + 1);
    expect(card().textContent).toContain('Compile sukses ✓ — .ex5 siap diunduh.');
    expect(card().querySelector('[data-act="eab.downloadEx5"]')).not.toBeNull();
    expect(card().querySelector('[data-act="eab.recheck"]')).toBeNull();
    expect(isArmed(POLL_TIMER)).toBe(false);
  });

  it('a recheck of a job still open polls again; one the service no longer knows ends with its reason', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    await compile();
    await vi.advanceTimersByTimeAsync(2000 * 41);
    // 'compiling' does not end a poll, so the timer started by the recheck must still be armed
    // afterwards.
    answers.status = [{ ok: true, status: 'compiling', online: true }];
    (card().querySelector('[data-act="eab.recheck"]') as HTMLElement).click();
    await flush();
    expect(card().textContent).toContain('Compiling di MetaEditor...');
    expect(isArmed(POLL_TIMER)).toBe(true);
    answers.status = [{ ok: false, reason: 'Job tidak ditemukan.' }];
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Job tidak ditemukan.');
    expect(isArmed(POLL_TIMER)).toBe(false);
  });

  it('success shows the highlighted download; a new compile hides it', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    answers.submit = { ok: true, job: 'J2', online: true };
    // Taken one per tick: the first tick shows compiling, the second ends in success.
    answers.status = [{ ok: true, status: 'compiling', online: true }, { ok: true, ready: true, online: true, log: '0 errors' }];
    await compile();
    expect(card().textContent).toContain('Antri & compiling di VPS...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Compiling di MetaEditor...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Compile sukses ✓ — .ex5 siap diunduh.');
    const dl = card().querySelector('[data-act="eab.downloadEx5"]');
    expect(dl?.classList.contains('btn-primary')).toBe(true);
    expect(card().querySelector('[data-act="eab.compile"]')?.classList.contains('btn-primary')).toBe(false);
    expect(card().querySelector('#eab-comp-log')?.textContent).toBe('0 errors');
    answers.status = [];
    // compile() sets kind back to 'wait' and clears the log, and the card offers the download only
    // while kind is 'ok'.
    await compile();
    expect(card().querySelector('[data-act="eab.downloadEx5"]')).toBeNull();
    expect(COMP.log).toBe('');
  });

  it('worker error shows the log; ok false shows the reason', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    answers.status = [{ ok: true, status: 'error', log: "x.mq5(3) : error <b>'" }];
    await compile();
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Compile gagal — cek log di bawah.');
    // Reading innerHTML shows that the angle brackets arrive as entities, so markup in a worker
    // log is displayed as text.
    expect(card().querySelector('#eab-comp-log')?.innerHTML).toBe('x.mq5(3) : error &lt;b&gt;\'');
    answers.status = [{ ok: false, reason: 'Job tidak ditemukan' }];
    await compile();
    await vi.advanceTimersByTimeAsync(2000);
    expect(card().textContent).toContain('Job tidak ditemukan');
    expect(COMP.busy).toBe(false);
  });

  it('submit failures: reason, "Gagal submit", network "Gagal mengirim"', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    // Each failed submit has to clear busy, otherwise the next compile() in this test would return
    // before sending anything.
    answers.submit = { ok: false, reason: 'Khusus admin' };
    await compile();
    expect(card().textContent).toContain('Khusus admin');
    answers.submit = { ok: false };
    await compile();
    expect(card().textContent).toContain('Gagal submit');
    answers.submit = 'net';
    await compile();
    expect(card().textContent).toContain('Gagal mengirim');
    expect(COMP.busy).toBe(false);
  });

  it('calls every 2 s whether answered or not; answers after the stop are ignored', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    hold = true;
    await compile();
    // No status call is answered, yet the ticks go on: 40 calls, then the time-out on tick 41.
    await vi.advanceTimersByTimeAsync(2000 * 41);
    expect(calls.filter((c) => c === 'status')).toHaveLength(40);
    expect(card().textContent).toContain('Timeout menunggu worker VPS. Coba lagi.');
    // These answers belong to a poll whose generation is over. Without that check, ready: true
    // would turn the time-out into a success.
    for (const r of held) r(new Response(JSON.stringify({ ok: true, ready: true, log: 'late' })));
    await flush();
    expect(card().textContent).toContain('Timeout menunggu worker VPS. Coba lagi.');
    expect(COMP.log).toBe('');
  });

  it('the poll goes on while another screen is shown; back on the builder the card shows its end', async () => {
    renderEABuilder(scr(), nextScreen());
    await flush();
    answers.submit = { ok: true, job: 'J3', online: true };
    answers.status = [{ ok: true, ready: true, online: true, log: 'done' }];
    await compile();
    leaveScreen();
    const other = '<p>another screen</p>';
    // Replaces the card's markup while the poll runs; the comparison further down shows that its
    // end writes nothing into the other screen.
    scr().innerHTML = other;
    await vi.advanceTimersByTimeAsync(2000);
    // The result is held in COMP while no card exists, and the next render draws from it.
    expect(COMP.kind).toBe('ok');
    expect(scr().innerHTML).toBe(other);
    renderEABuilder(scr(), nextScreen());
    await flush();
    expect(card().textContent).toContain('Compile sukses ✓ — .ex5 siap diunduh.');
    expect(card().querySelector('#eab-comp-log')?.textContent).toBe('done');
  });

  it('without token: toast and no call', async () => {
    S.TOKEN = '';
    renderEABuilder(scr(), nextScreen());
    await flush();
    await compile();
    // An empty token makes canCompile() false, which stops both the health call of the render and
    // the submit.
    expect(calls).toEqual([]);
    expect(document.getElementById('zbToast')?.textContent).toBe('Buka dari app Solvane (login) untuk compile.');
  });
});
