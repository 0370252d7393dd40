/*
 * Drives the EA download screen in a test DOM, with `fetch` replaced by a stub that turns the
 * shared `answer` into a JSON response or a rejected request. A test sets `answer`, renders into
 * the `#scr` element and then reads the markup that came out. `shown` feeds the fake screen's
 * `alive`, which decides whether a late answer may still be written. Setup resets `shown` but not
 * `answer`, so a test that renders has to set its own answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/api';
import type { Screen } from '../shell';
import { S } from '../shell';
import { downloadEA, EALIST, renderEA, sizeKB } from './downloads';

/** The EA screen uses only whether it is still shown. */
let shown = true;
const screen = { alive: () => shown } as unknown as Screen;

/**
 * Read at the moment `fetch` is called, not when the stub is installed, so a test can still choose
 * it after setup has run. The value 'net' selects the rejected request.
 */
let answer: unknown;
beforeEach(() => {
  document.body.innerHTML = '<div id="scr"></div>';
  S.TOKEN = 'tok';
  shown = true;
  useSession(() => S.TOKEN);
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (answer === 'net' ? Promise.reject(new TypeError('x')) : Promise.resolve(new Response(JSON.stringify(answer))))),
  );
});
afterEach(() => vi.unstubAllGlobals());
const scr = () => document.getElementById('scr') as HTMLElement;

describe('EA screen', () => {
  // 300 bytes round to 0 KB and are raised to 1; 1536 / 1024 = 1.5 rounds up to 2; text that is no
  // number counts as 0 bytes and so also gives 1.
  it.each([
    [300, 1],
    [1536, 2],
    [0, 1],
    [10240, 10],
    ['x', 1],
  ])('%j bytes → %j KB', (b, kb) => expect(sizeKB(b)).toBe(kb));

  it('lists cards with meta, size and date; tapping downloads by slug', async () => {
    answer = {
      ok: true,
      ea: [
        { slug: 'solvane-cent', title: 'Solvane Cent', size: 300, mtime: '2026-01-02 10:00' },
        { slug: 'other', title: '<b>Other</b>', size: 1536, mtime: '2026-01-03' },
      ],
    };
    // Not awaited yet: the title and the placeholder tiles are written before the first wait
    // inside renderEA, so they can be checked while the request is still pending.
    const p = renderEA(scr(), screen);
    expect(scr().querySelector('.skel-grid')).not.toBeNull();
    expect(scr().textContent).toContain('EA · Expert Advisor');
    await p;
    const cards = [...scr().querySelectorAll('.ea-card')];
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.badge')?.textContent).toBe('CENT');
    expect(cards[0].querySelector('.ea-size')?.textContent).toBe('1 KB · 2026-01-02 10:00');
    expect(cards[1].querySelector('.ea-size')?.textContent).toBe('2 KB · 2026-01-03');
    // The slug `other` has no entry in EA_META, so the card falls back to the robot emoji and
    // leaves the badge out.
    expect(cards[1].querySelector('.ea-emo')?.textContent).toBe('🤖');
    expect(cards[1].querySelector('.badge')).toBeNull();
    // Markup in a title has to come out as visible text, not as an element.
    expect(cards[1].querySelector('.ea-title')?.innerHTML).toBe('&lt;b&gt;Other&lt;/b&gt;');
    expect(EALIST).toHaveLength(2);
    const clicked: HTMLAnchorElement[] = [];
    const orig = HTMLAnchorElement.prototype.click;
    // Records the link instead of following it. downloadEA removes its link from the page straight
    // after the click, so this list is the only way to inspect it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(this);
    };
    downloadEA(1);
    // Position 5 lies outside the two-entry list and must not click anything, hence exactly one
    // recorded link below.
    downloadEA(5);
    // Restored before the checks, so that a failing one does not leave the replaced click behind
    // for later tests.
    HTMLAnchorElement.prototype.click = orig;
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('other.ex5');
    expect(clicked[0].href).toContain('/api/ea_files.php?token=tok&file=other');
  });

  // The rows follow the order of choice for a refusal: the reason `locked` picks the locked card,
  // otherwise the message wins over the reason, and the fixed text appears when both are absent.
  it.each([
    [{ ok: false, reason: 'locked', message: 'VIP habis' }, '.vip-locked', 'VIP habis'],
    [{ ok: false, reason: 'x', message: 'Pesan server' }, '.empty', 'Pesan server'],
    [{ ok: false, reason: 'Alasan' }, '.empty', 'Alasan'],
    [{ ok: false }, '.empty', 'Gagal memuat daftar EA'],
    [{ ok: true, ea: [] }, '.empty', 'Belum ada EA tersedia.'],
    ['net', '.empty', 'Tidak bisa terhubung ke server'],
  ])('answer %j', async (a, sel, text) => {
    answer = a;
    await renderEA(scr(), screen);
    expect(scr().querySelector(sel)?.textContent).toContain(text);
  });

  it('writes nothing when the screen left meanwhile', async () => {
    answer = { ok: true, ea: [] };
    const p = renderEA(scr(), screen);
    // The screen leaves after the request has started but before its answer is handled; the
    // placeholder tiles still being there shows that the list was not written.
    shown = false;
    await p;
    expect(scr().querySelector('.skel-grid')).not.toBeNull();
  });
});
