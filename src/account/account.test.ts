/*
 * Tests the account screen in two layers. The first group calls the text and figure helpers
 * directly with tables of input and expected output. The second sets `S.MEMBER`, draws the menu or
 * the whole screen, and reads the DOM; there `fetch` is stubbed, and two tests hold one response
 * back to fix the order in which data and drawing happen. The affiliate summary is module state
 * shared by the tests, so it is cleared before each one of that group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFF } from '../affiliate';
import { maskEmail } from '../core/format';
import { S } from '../shell';
import type { Signal } from '../signals';
import { accessLabel, akunMenuHTML, renderAkun } from './akun';
import { lotsText, signalPerf, subActiveInfo } from './figures';
import { setTheme } from './theme';

describe('card texts', () => {
  // Two characters stay and the rest become dots, but never fewer than three: 'abcdefgh' gives
  // six, while 'budi' gives three instead of two, so a short name does not reveal its length. With
  // nothing before the @, or no @, the result is empty.
  it.each([
    ['budi@mail.com', 'bu•••@mail.com'],
    ['abcdefgh@x.id', 'ab••••••@x.id'],
    ['  ab@x.id ', 'ab•••@x.id'],
    ['a@x.id', 'a•••@x.id'],
    ['@x.id', ''],
    ['tanpa-at', ''],
    [undefined, ''],
  ])('maskEmail(%j) → %j', (a, want) => expect(maskEmail(a)).toBe(want));

  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    [1.239, '1.24'],
    ['7.10', '7.1'],
  ])('lots %j → %s', (v, want) => expect(lotsText(v)).toBe(want));

  // The first three rows contradict themselves on purpose: the affiliate choice beats the source,
  // and the source beats any other choice.
  it.each([
    [{ access_choice: 'affiliate', access_source: 'ib' }, 'Affiliate'],
    [{ access_source: 'subscription', access_choice: 'ib' }, 'Langganan'],
    [{ access_source: 'ib', access_choice: 'subscription' }, 'Gratis IB'],
    [{ access_choice: 'subscription' }, 'Langganan'],
    [{ access_choice: 'ib' }, 'Gratis IB'],
    [{}, 'Belum dipilih'],
  ])('access label %j → %s', (m, want) => expect(accessLabel(m)).toBe(want));

  // Months count from 0, so this is 5 March 2026. The afternoon hour shows that calendar days are
  // compared, not elapsed hours.
  const today = new Date(2026, 2, 5, 15, 30);
  // 4 April is 26 days left in March plus 4, so 30. Unreadable text is cut to ten characters with
  // no day count, and an empty `expires_at` gives way to the next filled field.
  it.each([
    [{}, { date: 'Selamanya', left: 'Akses penuh', expired: false }],
    [{ expires_at: '2026-03-05 23:59:59' }, { date: '5 Mar 2026', left: 'Berakhir hari ini', expired: false }],
    [{ expire_at: '2026-3-4' }, { date: '4 Mar 2026', left: 'Sudah berakhir', expired: true }],
    [{ valid_until: '2026-04-04T00:00:00Z' }, { date: '4 Apr 2026', left: 'sisa 30 hari', expired: false }],
    [{ end_at: 'kapan-kapan' }, { date: 'kapan-kapa', left: '', expired: false }],
    [{ expires_at: '', end_at: '2026-08-17' }, { date: '17 Agu 2026', left: 'sisa 165 hari', expired: false }],
  ])('subscription %j', (sub, want) => expect(subActiveInfo({ subscription: sub }, today)).toEqual(want));

  // The stop is 10 away from the entry, so the targets at 2410 and 2415 count +1 and +1.5, the
  // stop -1 and break-even 0: 1.5 in all. Pips are 100 - 100 + 0 + 150 = 150, and the open signal
  // is not counted among the 4.
  it('signal figures: finished signals only; R against the stop', () => {
    const s = (status: string, tp1 = '2410'): Signal => ({ id: '1', action: 'BUY', pair: 'XAUUSD', entry: '2400', sl: '2390', tp1, tp2: '', tp3: '', tp4: '', status, created_at: '', note: '' });
    expect(signalPerf([s('tp1'), s('sl'), s('be'), s('open'), s('tp1', '2415')])).toEqual({ pct: 1.5, pips: 150, done: 4 });
  });
});

/**
 * Builds a new record each time, so no field of an earlier case is left over.
 */
function member(m: Record<string, unknown>) {
  S.MEMBER = { name: 'Budi Santoso', email: 'budi@mail.com', ...m };
}

const labels = (root: ParentNode) => [...root.querySelectorAll('.am-lbl')].map((e) => e.textContent);

describe('account menu and screen', () => {
  beforeEach(() => {
    // A summary left by another test would put a balance where the placeholder is expected.
    AFF.AFF_SUMMARY = undefined;
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: false }))));
  });
  afterEach(() => vi.unstubAllGlobals());

  // The last column is the extra text of the 'Metode Akses' row; undefined means the row must be
  // absent, as for the verified broker member. The label lists are compared in order, so moving a
  // menu row breaks these cases.
  it.each([
    ['affiliate mode', { access_choice: 'affiliate' }, ['Bahasa / Language', 'Metode Akses', 'Disclaimer & Risiko', 'Aktifkan Notifikasi', 'Tes & Diagnosa Notifikasi', 'Keluar'], 'Affiliate'],
    [
      'verified broker member',
      { verified: true, access_source: 'ib', access_choice: 'ib', ib_broker: 'hfm' },
      ['Bahasa / Language', 'Program Affiliate', 'Riwayat & Rekap', 'Disclaimer & Risiko', 'Aktifkan Notifikasi', 'Tes & Diagnosa Notifikasi', 'Keluar'],
      undefined,
    ],
    [
      'nothing chosen',
      {},
      ['Bahasa / Language', 'Program Affiliate', 'Riwayat & Rekap', 'Live Chat', 'Metode Akses', 'Disclaimer & Risiko', 'Aktifkan Notifikasi', 'Tes & Diagnosa Notifikasi', 'Keluar'],
      'Belum dipilih',
    ],
  ])('%s', (_n, m, want, method) => {
    member(m);
    document.body.innerHTML = akunMenuHTML().text;
    expect(labels(document.body)).toEqual(want);
    const row = document.querySelector('[data-act="accForce"] .am-extra');
    expect(row?.textContent ?? undefined).toBe(method);
  });

  it('a subscriber sees the screen only once the signals have loaded (or failed)', async () => {
    member({ verified: true, access_source: 'subscription', subscription: { expires_at: '2099-01-01' } });
    // Replaced by the resolver of the held response once the request is made, which lets the test
    // choose when the signals arrive.
    let answer: (r: Response) => void = () => undefined;
    // Only the signals request is held back. The others are answered at once, so an empty screen
    // can only be waiting for the signals.
    vi.stubGlobal('fetch', vi.fn((u: string) => (String(u).includes('signals.php') ? new Promise<Response>((r) => (answer = r)) : Promise.resolve(new Response('{}')))));
    const c = document.createElement('div');
    const done = renderAkun(c);
    await Promise.resolve();
    expect(c.textContent).toBe('');
    // A sell with a risk of 10 and a gain of 20 is twice the risk, hence +2.0% and +200 pips
    // below.
    const sig = { id: 1, action: 'SELL', pair: 'XAUUSD', entry: '2400', sl: '2410', tp1: '2380', status: 'tp1' };
    answer(new Response(JSON.stringify({ ok: true, signals: [sig] })));
    await done;
    const [end, perf] = [...(c.querySelector('.akun-card')?.children ?? [])].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    // The number of days is matched by pattern because this path uses the real clock.
    expect(end).toMatch(/^AKTIF SAMPAI1 Jan 2099sisa \d+ hari$/);
    expect(perf).toBe('PERFORMA SINYAL+2.0% +200 pips · 1 sinyal');
    expect(c.querySelector('.akun-mail')?.textContent).toBe('bu•••@mail.com · Solvane Kinrow');
  });

  // The stub answers `ok: false`, so the summary stays unknown and both affiliate figures keep
  // their '…'.
  it('everyone else: affiliate balance until known, broker and lots', async () => {
    member({ access_choice: 'ib', ib_broker: 'exness', lots: 12.5 });
    const c = document.createElement('div');
    await renderAkun(c);
    const t = c.querySelector('.akun-card')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(t).toBe('SALDO AFFILIASI… … klien KEANGGOTAANAktifExness · 12.5 lot');
  });

  it('an affiliate summary that arrives after the drawing fills the card and the menu entry', async () => {
    member({ access_choice: 'ib', ib_broker: 'valetax' });
    const status = { ok: true, data: { financials: { available_balance: 250000 }, commissions: [{ email: 'a@x.id' }, { email: 'A@x.id' }], ib_commissions: [{ email: 'b@x.id' }] } };
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn((u: string) => (String(u).includes('affiliate/status.php') ? new Promise<Response>((r) => (answer = r)) : Promise.resolve(new Response('{}')))));
    const c = document.createElement('div');
    document.body.replaceChildren(c);
    await renderAkun(c);
    expect(c.querySelector('[data-act="akunAffiliate"] .am-extra')?.textContent).toBe('');
    answer(new Response(JSON.stringify(status)));
    // The drawing finished before the answer, so the figures change some promise steps later and
    // have to be polled for.
    await vi.waitFor(() => expect(c.querySelector('.akun-card [data-aff="balance"]')?.textContent).toBe('Rp250.000'));
    expect(c.querySelector('.akun-card [data-aff="clients"]')?.textContent).toBe('2');
    expect(c.querySelector('[data-act="akunAffiliate"] .am-extra')?.textContent).toBe('Rp250.000');
  });

  it('"Gelap" is stored, applied and sets the browser colour', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#070B14">';
    // 'solvane' starts lit, so the last check also proves that the old choice is switched off.
    document.body.innerHTML = '<div class="theme-seg"><button data-theme-key="gelap"></button><button data-theme-key="solvane" class="on"></button></div>';
    setTheme('gelap');
    expect(localStorage.getItem('zb_theme')).toBe('gelap');
    expect(document.documentElement.dataset.theme).toBe('gelap');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0A0B0D');
    expect([...document.querySelectorAll('.on')].map((b) => (b as HTMLElement).dataset.themeKey)).toEqual(['gelap']);
  });
});
