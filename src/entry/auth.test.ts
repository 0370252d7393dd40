import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const zbGo = vi.fn();
vi.mock('../core/dom', async (orig) => ({ ...(await orig<typeof import('../core/dom')>()), zbGo: (...a: unknown[]) => zbGo(...a) }));

const PAGE = readFileSync(resolve(import.meta.dirname, '../../web/auth/index.html'), 'utf8');
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';

type Handler = (body: Record<string, unknown>) => unknown | Promise<unknown>;
let calls: { path: string; body: Record<string, unknown> }[] = [];

function server(routes: Record<string, Handler>): void {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url, 'http://x').pathname.replace(/^.*\/api\//, '');
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      calls.push({ path, body });
      const h = routes[path];
      if (!h) throw new TypeError('Failed to fetch');
      const out = await h(body);
      return new Response(typeof out === 'string' ? out : JSON.stringify(out), { status: 200 });
    }),
  );
}

/** Listeners each fresh page instance adds to the shared document and window, removed after a test. */
const added: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];
for (const target of [document, window] as EventTarget[]) {
  const orig = target.addEventListener.bind(target);
  target.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, opts?: unknown) => {
    added.push([target, type, fn, opts]);
    orig(type, fn, opts as AddEventListenerOptions);
  }) as typeof target.addEventListener;
}

/** Opens a fresh instance of the page; gives its session module, which completes a sign-in. */
async function openPage(search = '', hash = ''): Promise<typeof import('./session')> {
  vi.resetModules();
  window.history.replaceState(null, '', `/auth/${search}${hash}`);
  document.body.innerHTML = BODY;
  await import('./auth');
  return import('./session');
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const flush = () => new Promise((r) => setTimeout(r, 0));
function fill(id: string, v: string): void {
  $<HTMLInputElement>(id).value = v;
}
function submit(formId: string): void {
  $<HTMLFormElement>(formId).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}
const shown = (id: string) => !$(id).hidden;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  zbGo.mockReset();
});

afterEach(() => {
  for (const [t, type, fn, opts] of added.splice(0)) t.removeEventListener(type, fn, opts as EventListenerOptions);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('path choice', () => {
  it.each([
    ['nothing saved', null, 'valetax', 'Masuk via Valetax'],
    ['HFM saved', { mode: 'ib', broker: 'hfm' }, 'hfm', 'Masuk via HFM'],
    ['unknown broker saved', { mode: 'ib', broker: 'xm' }, 'valetax', 'Masuk via Valetax'],
    ['subscription saved', { mode: 'sub' }, 'sub', 'Lanjut ke Langganan'],
    ['affiliate saved', { mode: 'aff' }, 'aff', 'Lanjut sebagai Kreator'],
  ])('%s preselects %s', async (_n, saved, key, label) => {
    if (saved) localStorage.setItem('zb_choice', JSON.stringify(saved));
    server({});
    await openPage();
    const sel = Array.from(document.querySelectorAll<HTMLElement>('#pathCard .pick.sel'));
    expect(sel.map((e) => e.dataset.broker ?? e.dataset.mode)).toEqual([key]);
    expect($('pathGo').textContent).toBe(label);
    expect(document.documentElement.dataset.support).toBe(key === 'valetax' ? 'on' : 'off');
    expect(shown('pathCard')).toBe(true);
    expect(shown('signCard')).toBe(false);
  });

  it('selecting relabels, and continuing saves the choice and fills the chip', async () => {
    server({});
    await openPage();
    (document.querySelector('[data-mode="aff"]') as HTMLElement).click();
    expect($('pathGo').textContent).toBe('Lanjut sebagai Kreator');
    expect(document.documentElement.dataset.support).toBe('off');
    (document.querySelector('[data-broker="exness"]') as HTMLElement).click();
    expect(document.querySelectorAll('#pathCard .pick.sel')).toHaveLength(1);
    $('pathGo').click();
    expect(JSON.parse(localStorage.getItem('zb_choice') ?? '')).toEqual({ mode: 'ib', broker: 'exness' });
    expect(sessionStorage.getItem('zb_pjfresh')).toBe('1');
    expect($('ctxLabel').textContent).toBe('IB · Exness');
    expect(shown('signCard')).toBe(true);
    expect(shown('loginForm')).toBe(true);
    (document.querySelector('[data-act="changePath"]') as HTMLElement).click();
    expect(shown('pathCard')).toBe(true);
  });
});

describe('referral link', () => {
  it('cleans, locks and opens registration; the locked code is sent', async () => {
    server({ 'register.php': () => ({ ok: false, reason: 'Email sudah terdaftar.' }) });
    await openPage('?ref=ab-c%2012');
    const input = $<HTMLInputElement>('regRef');
    expect(input.value).toBe('ABC12');
    expect(input.readOnly).toBe(true);
    expect(input.title).toBe('Kode affiliate terkunci dari link undangan');
    expect(shown('refNote') && shown('refLock')).toBe(true);
    expect(shown('regForm')).toBe(true);
    input.value = 'OTHER';
    fill('regName', 'Budi');
    fill('regEmail', 'budi@mail.com');
    fill('regPass', 'rahasia123');
    submit('regForm');
    await flush();
    expect(calls[0].body.referral_code).toBe('ABC12');
    expect($('regErr').textContent).toBe('Email sudah terdaftar.');
  });

  it.each([
    ['#daftar alone', '', '#daftar', true],
    ['a ref of only dropped characters', '?ref=--%20', '', false],
    ['nothing', '', '', false],
  ])('%s → registration form %s', async (_n, search, hash, reg) => {
    server({});
    await openPage(search, hash);
    expect(shown('regForm')).toBe(reg);
    expect($<HTMLInputElement>('regRef').readOnly).toBe(false);
  });
});

describe('registration form', () => {
  it.each([
    ['short name', ' B ', 'budi@mail.com', 'rahasia123', 'Nama minimal 2 karakter.'],
    ['bad e-mail', 'Budi', 'budi@mail', 'rahasia123', 'Format email tidak valid.'],
    ['short password', 'Budi', 'budi@mail.com', '1234567', 'Password minimal 8 karakter.'],
  ])('%s', async (_n, name, email, pass, msg) => {
    server({});
    await openPage('', '#daftar');
    fill('regName', name);
    fill('regEmail', email);
    fill('regPass', pass);
    submit('regForm');
    expect($('regErr').textContent).toBe(msg);
    expect(calls).toHaveLength(0);
  });

  it('sends every field, attribution and a device id', async () => {
    let release: (v: unknown) => void = () => undefined;
    server({ 'register.php': () => new Promise((r) => (release = r)) });
    await openPage('', '#daftar');
    window.SolvaneAttr = { fbclid: 'IwAR1', source: 'meta_ads', content: '', all: {}, clear: () => undefined };
    fill('regName', '  Budi Santoso ');
    fill('regEmail', ' Budi@Mail.COM ');
    fill('regPhone', ' 0812 ');
    fill('regRef', 'ab-7');
    fill('regPass', 'rahasia123');
    fill('hpUrl', 'http://bot');
    submit('regForm');
    await flush();
    expect($<HTMLButtonElement>('regBtn').disabled).toBe(true);
    expect($('regBtn').textContent).toBe('Membuat akun...');
    const b = calls[0].body;
    expect(b).toMatchObject({ name: 'Budi Santoso', email: 'budi@mail.com', phone: '0812', password: 'rahasia123', referral_code: 'AB7', hp_url: 'http://bot', fbclid: 'IwAR1', signup_source: 'meta_ads' });
    expect(b.device_id).toMatch(/^web-[0-9a-z]{8}$/);
    expect(localStorage.getItem('zb_device')).toBe(b.device_id);
    release({ ok: false });
    await flush();
    await flush();
    expect($('regErr').textContent).toBe('Gagal. Coba lagi.');
    expect($<HTMLButtonElement>('regBtn').disabled).toBe(false);
    expect($('regBtn').textContent).toBe('Buat Akun →');
    delete window.SolvaneAttr;
  });
});

describe('login form and failures', () => {
  it('empty fields send nothing', async () => {
    server({});
    await openPage();
    fill('loginEmail', '  ');
    fill('loginPass', 'x');
    submit('loginForm');
    expect($('loginErr').textContent).toBe('Isi email dan password.');
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['not JSON', '<html>500</html>', 'Tidak bisa terhubung ke server.'],
    ['ok missing', { token: 't' }, 'Gagal. Coba lagi.'],
    ['ok without a token', { ok: true, member: {} }, 'Gagal. Coba lagi.'],
    ['reason', { ok: false, reason: 'Password salah.' }, 'Password salah.'],
    ['reason of wrong type', { ok: false, reason: { x: 1 } }, 'Gagal. Coba lagi.'],
  ])('%s → %s', async (_n, answer, msg) => {
    server({ 'login.php': () => answer });
    await openPage();
    fill('loginEmail', 'Budi@Mail.com');
    fill('loginPass', 'pw');
    submit('loginForm');
    await flush();
    await flush();
    expect(calls[0].body).toMatchObject({ email: 'budi@mail.com', password: 'pw' });
    expect($('loginErr').textContent).toBe(msg);
    expect($<HTMLButtonElement>('loginBtn').disabled).toBe(false);
    expect($('loginBtn').textContent).toBe('Masuk Portal →');
    expect(zbGo).not.toHaveBeenCalled();
  });

  it('network down shows the connection text', async () => {
    server({});
    await openPage();
    fill('loginEmail', 'a@b.co');
    fill('loginPass', 'pw');
    submit('loginForm');
    await flush();
    await flush();
    expect($('loginErr').textContent).toBe('Tidak bisa terhubung ke server.');
  });
});

describe('forgot form', () => {
  it.each([
    ['message shown', { ok: true, message: 'Link terkirim.' }, '', 'Link terkirim.'],
    ['default text', { ok: true }, '', 'Jika email terdaftar, link reset sudah dikirim. Cek inbox & folder spam.'],
    ['refusal with reason', { ok: false, reason: 'Terlalu sering.' }, 'Terlalu sering.', ''],
    ['no answer', '<oops>', 'Tidak bisa terhubung ke server.', ''],
  ])('%s', async (_n, answer, err, ok) => {
    server({ 'forgot.php': () => answer });
    await openPage();
    (document.querySelector('[data-act="showForgot"]') as HTMLElement).click();
    expect(shown('forgotForm')).toBe(true);
    fill('forgotEmail', ' Budi@Mail.com ');
    submit('forgotForm');
    await flush();
    await flush();
    expect(calls[0].body).toEqual({ email: 'budi@mail.com' });
    expect($('forgotErr').textContent).toBe(err);
    expect($('forgotOk').textContent).toBe(ok);
    expect($<HTMLButtonElement>('forgotBtn').disabled).toBe(false);
  });

  it('contacts are Telegram links that leave safely', async () => {
    server({});
    await openPage();
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('.tg-link'));
    expect(links.length).toBeGreaterThan(0);
    for (const a of links) {
      expect(a.href).toMatch(/^https:\/\/t\.me\/[A-Za-z0-9_]+$/);
      expect(a.rel).toBe('noopener noreferrer');
    }
  });
});

describe('completing the sign-in', () => {
  const member = { name: 'Budi', verified: false };

  it.each([
    ['HFM IB', { mode: 'ib', broker: 'hfm' }, { mode: 'ib', broker: 'hfm' }],
    ['affiliate', { mode: 'aff' }, { mode: 'affiliate' }],
    ['subscription', { mode: 'sub' }, { mode: 'subscription' }],
  ])('%s choice is applied and the member record replaced', async (_n, saved, body) => {
    localStorage.setItem('zb_choice', JSON.stringify(saved));
    sessionStorage.setItem('zb_pjfresh', '1');
    server({ 'access_choice.php': () => ({ ok: true, member: { ...member, access_choice: body.mode } }) });
    const session = await openPage();
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    expect(calls[0]).toEqual({ path: 'access_choice.php', body: { token: 'tok1', ...body } });
    expect(localStorage.getItem('zb_token')).toBe('tok1');
    expect(JSON.parse(localStorage.getItem('zb_member') ?? '{}').access_choice).toBe(body.mode);
    expect(sessionStorage.getItem('zb_pjfresh')).toBeNull();
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });

  it('a refused choice alerts its reason and still opens the member page', async () => {
    localStorage.setItem('zb_choice', JSON.stringify({ mode: 'sub' }));
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    server({ 'access_choice.php': () => ({ ok: false, reason: 'Mode tidak tersedia' }) });
    const session = await openPage();
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    expect(alert).toHaveBeenCalledWith('Pilihan jalur belum diterapkan: Mode tidak tersedia');
    expect(JSON.parse(localStorage.getItem('zb_member') ?? '{}')).toEqual(member);
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });

  it('waits at most 4000 ms for the choice', async () => {
    localStorage.setItem('zb_choice', JSON.stringify({ mode: 'ib', broker: 'valetax' }));
    server({ 'access_choice.php': () => new Promise(() => undefined) });
    const session = await openPage();
    vi.useFakeTimers();
    const done = session.completeSignIn({ ok: true, token: 'tok1', member });
    await vi.advanceTimersByTimeAsync(3990);
    expect(zbGo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });

  it('no saved choice, or no member in the answer: no choice call, and no stale record kept', async () => {
    server({});
    const session = await openPage();
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    localStorage.setItem('zb_choice', JSON.stringify({ mode: 'sub' }));
    await session.completeSignIn({ ok: true, token: 'tok2' });
    expect(calls).toHaveLength(0);
    expect(zbGo).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('zb_token')).toBe('tok2');
    expect(localStorage.getItem('zb_member')).toBeNull();
  });
});

describe('a member who already has an access mode', () => {
  const subscriber = { name: 'Eko', verified: true, access_choice: 'subscription', choice_required: false, ib_broker: 'valetax' };
  const ibValetax = { name: 'Dewi', verified: true, access_choice: 'ib', choice_required: false, ib_broker: 'valetax' };

  it.each([
    ['the default IB card, a subscriber', { mode: 'ib', broker: 'valetax' }, subscriber, 'Langganan Premium', 'IB · Valetax'],
    ['the affiliate card, an IB member', { mode: 'aff' }, ibValetax, 'IB · Valetax', 'Affiliate & Video'],
    ['another broker, an IB member', { mode: 'ib', broker: 'hfm' }, ibValetax, 'IB · Valetax', 'IB · HFM'],
  ])('%s: asked first; a no keeps the mode, a yes changes it', async (_n, saved, member, have, want) => {
    localStorage.setItem('zb_choice', JSON.stringify(saved));
    server({ 'access_choice.php': () => ({ ok: true, member: { ...member, access_choice: 'changed' } }) });
    const session = await openPage();
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0]).toEqual([expect.stringContaining(`metode akses ${have}. Ganti ke ${want}?`)]);
    expect(calls).toHaveLength(0);
    expect(JSON.parse(localStorage.getItem('zb_member') ?? '{}')).toEqual(member);
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');

    ask.mockReturnValue(true);
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    expect(calls.map((c) => c.path)).toEqual(['access_choice.php']);
    expect(JSON.parse(localStorage.getItem('zb_member') ?? '{}').access_choice).toBe('changed');
  });

  it.each([
    ['the same mode', { mode: 'sub' }, subscriber, 0],
    ['the same broker', { mode: 'ib', broker: 'valetax' }, ibValetax, 0],
    ['no mode yet', { mode: 'aff' }, { name: 'Bima', access_choice: '', choice_required: true }, 1],
    ['a mode to choose again', { mode: 'sub' }, { ...ibValetax, choice_required: true }, 1],
  ])('%s: no question', async (_n, saved, member, sent) => {
    localStorage.setItem('zb_choice', JSON.stringify(saved));
    server({ 'access_choice.php': () => ({ ok: true, member }) });
    const session = await openPage();
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    await session.completeSignIn({ ok: true, token: 'tok1', member });
    expect(ask).not.toHaveBeenCalled();
    expect(calls).toHaveLength(sent);
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });
});

describe('storage that throws', () => {
  const blockStorage = () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
  afterEach(() => {
    window.name = '';
  });

  it('hands the session to the member page for this visit', async () => {
    server({});
    const session = await openPage();
    blockStorage();
    expect(await session.completeSignIn({ ok: true, token: 'tok1', member: { name: 'Budi' } })).toBe(true);
    expect(window.name).toBe('zb-session:{"token":"tok1","member":{"name":"Budi"}}');
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });

  it('without any way to carry the session, the sign-in form says so plainly and stays usable', async () => {
    server({ 'login.php': () => ({ ok: true, token: 'tok1', member: { name: 'Budi' } }) });
    await openPage();
    blockStorage();
    const name = Object.getOwnPropertyDescriptor(window, 'name');
    Object.defineProperty(window, 'name', { configurable: true, get: () => '', set: () => undefined });
    try {
      $('pathGo').click();
      fill('loginEmail', 'budi@mail.com');
      fill('loginPass', 'rahasia123');
      submit('loginForm');
      await flush();
      await flush();
      expect($('loginErr').textContent).toMatch(/Browser kamu memblokir penyimpanan data situs.*Izinkan cookie & data situs/);
      expect($<HTMLButtonElement>('loginBtn').disabled).toBe(false);
      expect(zbGo).not.toHaveBeenCalled();
    } finally {
      if (name) Object.defineProperty(window, 'name', name);
      else Reflect.deleteProperty(window, 'name');
    }
  });
});

describe('storage that is full', () => {
  /** setItem refuses these keys as a full store does; everything else is written. */
  let full: { mockRestore(): void } | undefined;
  function refuse(keys: string[]): void {
    const write = localStorage.setItem.bind(localStorage);
    full = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (keys.includes(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write(k, v);
    });
  }
  afterEach(() => {
    full?.mockRestore();
    window.name = '';
  });

  it.each([
    ['every write refused: nothing of the earlier account stays, the session is handed over', ['zb_token', 'zb_member'], null, null, 'zb-session:{"token":"tok1","member":{"name":"Budi"}}'],
    ['only the record refused: the token is kept and the earlier record goes', ['zb_member'], 'tok1', null, ''],
    ['nothing refused: a hand-over an earlier sign-in left in the window name goes', [], 'tok1', '{"name":"Budi"}', ''],
  ])('%s', async (_n, refused, token, member, name) => {
    server({});
    const session = await openPage();
    localStorage.setItem('zb_token', 'tokSari');
    localStorage.setItem('zb_member', '{"name":"Sari"}');
    window.name = 'zb-session:{"token":"tokOld","member":null}';
    refuse(refused);
    expect(await session.completeSignIn({ ok: true, token: 'tok1', member: { name: 'Budi' } })).toBe(true);
    expect(localStorage.getItem('zb_token')).toBe(token);
    expect(localStorage.getItem('zb_member')).toBe(member);
    expect(window.name).toBe(name);
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
  });

  it('the path chosen on this visit is sent, not an older one storage still holds', async () => {
    localStorage.setItem('zb_choice', JSON.stringify({ mode: 'aff' }));
    server({
      'login.php': () => ({ ok: true, token: 'tok1', member: { name: 'Budi', access_choice: '', choice_required: true } }),
      'access_choice.php': () => ({ ok: true, member: { name: 'Budi', access_choice: 'subscription' } }),
    });
    await openPage();
    refuse(['zb_choice', 'zb_token', 'zb_member']);
    (document.querySelector('[data-mode="sub"]') as HTMLElement).click();
    $('pathGo').click();
    fill('loginEmail', 'budi@mail.com');
    fill('loginPass', 'rahasia123');
    submit('loginForm');
    await vi.waitFor(() => expect(zbGo).toHaveBeenCalledWith('../app/index.html'));
    expect(calls.map((c) => c.path)).toEqual(['login.php', 'access_choice.php']);
    expect(calls[1].body).toMatchObject({ mode: 'subscription' });
  });
});

describe('stored token on load', () => {
  it.each([
    ['valid', { ok: true, member: { name: 'Ani' } }, true],
    ['expired', { ok: false, reason: 'Sesi berakhir' }, false],
    ['not JSON', 'nope', false],
  ])('%s', async (_n, answer, leaves) => {
    localStorage.setItem('zb_token', 'tokX');
    server({ 'me.php': () => answer });
    await openPage();
    await flush();
    await flush();
    expect(calls[0].path).toBe('me.php');
    expect(zbGo).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(JSON.parse(localStorage.getItem('zb_member') ?? '{}')).toEqual({ name: 'Ani' });
  });
});

describe('registration event for the pixel', () => {
  afterEach(() => {
    vi.doUnmock('../config');
    delete window.fbq;
    delete window._fbq;
  });

  it.each([
    ['pixel loaded', '555', [['init', '555'], ['track', 'PageView'], ['track', 'CompleteRegistration', { content_name: 'Solvane Web Signup', status: true }]]],
    ['no pixel', '', undefined],
  ])('%s', async (_n, pixelId, queue) => {
    const real = await vi.importActual<typeof import('../config')>('../config');
    vi.doMock('../config', () => ({ ...real, CONFIG: { ...real.CONFIG, PIXEL_ID: pixelId } }));
    server({ 'register.php': () => ({ ok: true, token: 't9', member: { name: 'Budi' } }) });
    await openPage('', '#daftar');
    fill('regName', 'Budi');
    fill('regEmail', 'budi@mail.com');
    fill('regPass', 'rahasia123');
    submit('regForm');
    await flush();
    await flush();
    expect(zbGo).toHaveBeenCalledWith('../app/index.html');
    expect(window.fbq?.queue).toEqual(queue);
    expect(localStorage.getItem('zb_token')).toBe('t9');
  });
});

describe('forms under English', () => {
  // Each fresh page instance watches the shared body; the watchers of earlier instances are stopped.
  const watchers: MutationObserver[] = [];
  beforeEach(() => {
    const Real = globalThis.MutationObserver;
    vi.stubGlobal(
      'MutationObserver',
      class extends Real {
        constructor(cb: MutationCallback) {
          super(cb);
          watchers.push(this);
        }
      },
    );
  });
  afterEach(() => {
    for (const w of watchers.splice(0)) w.disconnect();
  });

  it.each([
    ['login', 'loginForm', 'loginBtn', 'login.php', 'Masuk Portal →'],
    ['registration', 'regForm', 'regBtn', 'register.php', 'Buat Akun →'],
    ['reset request', 'forgotForm', 'forgotBtn', 'forgot.php', 'Kirim Link Reset →'],
  ])('a failed %s keeps its Indonesian label, so switching back restores it', async (_n, form, btnId, path, label) => {
    localStorage.setItem('zb_lang', 'en');
    server({ 'translate.php': () => ({ ok: true, map: {} }), [path]: () => ({ ok: false, reason: 'Ditolak.' }) });
    await openPage();
    (document.querySelector(`[data-form="${form === 'regForm' ? 'reg' : 'login'}"]`) as HTMLElement).click();
    if (form === 'forgotForm') (document.querySelector('[data-act="showForgot"]') as HTMLElement).click();
    await vi.waitFor(() => expect($(btnId).textContent).not.toBe(label));
    const english = $(btnId).textContent;
    for (const id of ['loginEmail', 'regEmail', 'forgotEmail']) fill(id, 'budi@mail.com');
    fill('loginPass', 'rahasia123');
    fill('regName', 'Budi');
    fill('regPass', 'rahasia123');
    submit(form);
    await vi.waitFor(() => expect($<HTMLButtonElement>(btnId).disabled).toBe(false));
    await vi.waitFor(() => expect($(btnId).textContent).toBe(english));
    const asked = calls.filter((c) => c.path === 'translate.php').flatMap((c) => c.body.q as string[]);
    expect(asked).not.toContain(english);
    const back = document.createElement('button');
    back.dataset.act = 'langSet';
    back.dataset.lang = 'id';
    document.body.append(back);
    back.click();
    expect($(btnId).textContent).toBe(label);
  });
});
