/*
 * These tests check the campaign screens' markup, amounts and request handling against fixed
 * inputs. Most cases parse the returned markup into a detached element and read it there, while
 * the main-button case draws into a fresh #screen with a stubbed fetch. The shell module is real
 * except for render, pushOverlay and reducedMotion, so a redraw can be counted instead of
 * happening. Stubbed globals are undone after each test, but the render spy keeps its calls until
 * a test clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Shell from '../shell';

/**
 * vi.mock is moved above the imports, so its factory could not read an ordinary constant;
 * vi.hoisted creates the spies early enough for both.
 */
const shell = vi.hoisted(() => ({ render: vi.fn(), pushOverlay: vi.fn() }));
// The order of the spreads matters: the real exports come first, so the spies replace the ones
// with the same names.
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof Shell>()), ...shell, reducedMotion: () => true }));

import { campDeleteAccount, campDeleteSub, deleteQuestion } from './actions';
import { campCardHTML, campHeroHTML } from './cards';
import { campCoverFit, campSubmitModal, renderCampaignDetail } from './detail';

/**
 * A screen that is never left: alive stays true, the signal is never aborted and timers do
 * nothing. Only `on` works, by attaching the listener directly, which the cover test can rely on
 * when it dispatches load.
 */
const screen = { signal: new AbortController().signal, alive: () => true, every() {}, after() {}, on: (t: EventTarget, ty: string, fn: EventListener) => t.addEventListener(ty, fn), onLeave() {} } as unknown as Shell.Screen;

function el(markup: { text: string }): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup.text;
  return d;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div>';
});
afterEach(() => vi.unstubAllGlobals());

describe('wallet card', () => {
  // Each row gives the wallet, bar width, disabled state and text line. 30,000 of 100,000 gives
  // 30%, but 2,000 (2%) and 0 both expect 4%, so a short bar still shows. At or above the minimum
  // there is no bar. With balance and minimum both 0, neither progress nor ready line appears.
  it.each([
    [{ available_balance: 30000, min_withdrawal: 100000 }, '30%', false, 'Menuju minimum tarik'],
    [{ available_balance: 2000, min_withdrawal: 100000 }, '4%', false, 'Menuju minimum tarik'],
    [{ available_balance: 0, min_withdrawal: 100000 }, '4%', true, 'Menuju minimum tarik'],
    [{ available_balance: 150000, min_withdrawal: 100000 }, null, false, 'Saldo siap ditarik'],
    [{ available_balance: 0, min_withdrawal: 0 }, null, true, ''],
  ])('%o: bar %s, Tarik Saldo disabled %s', (w, bar, disabled, line) => {
    const d = el(campHeroHTML(w));
    // A missing bar becomes null here, so the rows with null assert that no bar is drawn, not that
    // its width is empty.
    expect((d.querySelector('.cw-bar i') as HTMLElement | null)?.style.width ?? null).toBe(bar);
    expect((d.querySelector('[data-act="campWdOpen"]') as HTMLButtonElement).disabled).toBe(disabled);
    if (line) expect(d.textContent).toContain(line);
    else expect(d.querySelector('.cw-prog, .cw-ready')).toBeNull();
  });
});

describe('campaign cards and the main button', () => {
  const base = { id: 3, title: 'Review', rate_per_1k: 50000, budget_left_pct: 40, platforms: ['tiktok', 'instagram'] };
  // Each row is laid over `base`, and the second also sets the percentage to 0. The same record is
  // checked in both card forms and then on the detail screen, so the labels must agree about its
  // state.
  it.each([
    [{ status: 'active', budget_left: 400000 }, 'SPECIAL', '40% sisa budget', 'Submit Postingan'],
    [{ status: 'active', budget_left: 0, budget_left_pct: 0 }, 'BUDGET HABIS', 'Budget habis', 'Budget Habis'],
    [{ status: 'paused', budget_left: 400000 }, 'TUTUP', 'Ditutup', 'Campaign Ditutup'],
  ])('%o', async (c, corner, small, button) => {
    const rec = { ...base, ...c };
    expect(el(campCardHTML(rec, true)).querySelector('.cc-corner')?.textContent).toBe(corner);
    expect(el(campCardHTML(rec, true)).querySelector('.cc-rate')?.textContent).toBe('Rp50k/1K');
    expect(el(campCardHTML(rec, false)).querySelector('small')?.textContent).toBe(`${small} · TikTok · Instagram`);
    // A new Response is made per call because a body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ok: true, campaign: rec, my_submissions: [], accounts: [] })));
    const box = document.getElementById('screen') as HTMLElement;
    await renderCampaignDetail(box, '3', screen);
    const main = box.querySelector<HTMLButtonElement>('.cd-main');
    // The icon's name is part of the button's text, so "upload" is taken out before the label is
    // compared.
    expect(main?.textContent?.replace('upload', '')).toBe(button);
    expect(main?.disabled).toBe(button !== 'Submit Postingan');
  });
});

describe('submit sheet', () => {
  const accounts = [
    { id: 1, platform: 'instagram', username: 'budi.ig' },
    { id: 2, platform: 'tiktok', username: 'budi.tt' },
  ];
  it('offers only the accounts of the campaign platforms; with none it leads to the accounts view', () => {
    const d = el(campSubmitModal({ platforms: ['tiktok'] }, accounts));
    expect(Array.from(d.querySelectorAll('option'), (o) => [o.value, o.textContent, o.selected])).toEqual([['2', '@budi.tt · TikTok', true]]);
    // Only the Instagram account is passed for a TikTok campaign, so nothing matches and the form
    // must give way to the link.
    const none = el(campSubmitModal({ platforms: ['tiktok'] }, [accounts[0]]));
    expect(none.querySelector('form')).toBeNull();
    expect(none.querySelector('[data-act="campToAccounts"]')?.textContent).toBe('linkKe Akun Terhubung');
    expect(none.textContent).toContain('Kamu belum punya akun terverifikasi untuk platform campaign ini.');
  });
});

describe('deleting and covers', () => {
  it('warns that earnings are taken back only when there are any', () => {
    expect(deleteQuestion(25000)).toBe(
      'Hapus submission ini?\n\nSaldo Rp25.000 dari submission ini akan ditarik balik ke sistem. Kamu bisa submit video baru setelahnya.',
    );
    expect(deleteQuestion(0)).toBe('Hapus submission ini? Kamu bisa submit video baru setelahnya.');
  });

  it.each([
    ['a submission', (id: string, from: HTMLElement) => campDeleteSub(id, 0, from)],
    ['a linked account', (id: string, from: HTMLElement) => campDeleteAccount(id, from)],
  ])('deleting %s: a second tap meanwhile sends nothing; a late answer does not redraw a screen left', async (_n, del) => {
    // The question is answered yes at once, so both taps get past it and only the guard against a
    // second request can stop the second.
    vi.stubGlobal('confirm', () => true);
    // Each request's resolver is kept here, which holds the answer back until the test gives it.
    const gives: ((r: Response) => void)[] = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => gives.push(r)));
    for (const leave of [false, true]) {
      shell.render.mockClear();
      const btn = document.createElement('button');
      document.getElementById('screen')?.append(btn);
      const first = del('7', btn);
      void del('7', btn);
      // One timer turn lets pending promise steps run, so a request from the second tap would have
      // been counted by now.
      await new Promise((r) => setTimeout(r, 0));
      expect(gives).toHaveLength(1);
      if (leave) btn.remove();
      // Taking the resolver out empties the list for the next round. That round uses id 7 again,
      // so its count of 1 also shows that the guard was released after the first answer.
      gives.shift()?.(new Response(JSON.stringify({ ok: true })));
      await first;
      expect(shell.render).toHaveBeenCalledTimes(leave ? 0 : 1);
    }
  });

  it('a portrait cover makes the detail box tall', () => {
    const box = document.createElement('div');
    box.innerHTML = '<img class="cc-img">';
    const img = box.querySelector('img') as HTMLImageElement;
    // Own properties hide the image's built-in getters, as no picture is decoded here; 720 by 1280
    // is taller than wide.
    Object.defineProperty(img, 'naturalWidth', { value: 720 });
    Object.defineProperty(img, 'naturalHeight', { value: 1280 });
    campCoverFit(box, screen);
    img.dispatchEvent(new Event('load'));
    expect(box.classList.contains('tall')).toBe(true);
  });
});
