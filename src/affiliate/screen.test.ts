/*
 * Draws the affiliate screen from queued answers and works it through clicks and direct calls to
 * its action functions, with the real modules behind them apart from a few shell functions. The
 * stubbed fetch takes its replies from answers in order and records request bodies in posts, so a
 * test must queue a reply before the call that uses it. The page, both arrays and the live flag
 * are reset before each test, while the module state of the screen and the summary carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Shell from '../shell';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const shell = vi.hoisted(() => ({ render: vi.fn(), pushOverlay: vi.fn() }));
// The real shell stays in place except for the names spread after it. With reducedMotion true the
// count-up paints its final values at once, so amounts can be read right after drawing.
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof Shell>()), ...shell, reducedMotion: () => true }));

import { bindActions } from '../core/actions';
import { afCopy, initAffiliate, joinAffiliate, submitAffiliateWithdraw } from './actions';
import { dropModals } from './modal';
import { AF_WD } from './screen';
import { renderAffiliate } from './screen';
import { AFF, fillAffSpans, loadAffSummary } from './summary';

/**
 * Covers the uneven cases in one reply: a referral with no status and an empty name, "qualified"
 * in two spellings, a client with 0.6 lots seen but none credited, and a payout status in
 * capitals.
 */
const STATUS = {
  joined: true,
  affiliate: { referral_code: 'BUDI7K2Q' },
  financials: { available_balance: 85000, total_commission: 135000, subscription_commission: 75000, ib_commission: 60000 },
  owner: { name: 'Budi Santoso', email: 'budi@mail.com' },
  referrals: [
    { name: 'Sari', email: 'sari.dewi@mail.com', registered_at: '2025-05-01 10:00:00', status: 'qualified' },
    { name: '', email: 'a@mail.com', registered_at: '2025-05-02 10:00:00' },
    { name: 'Tono', email: 't@mail.com', registered_at: '2025-05-03 10:00:00', status: 'Qualified' },
  ],
  commissions: [],
  ib_commissions: [{ name: 'Tono', lots_credited: 0, last_lots_seen: 0.6, commission_total: 0 }],
  payouts: [{ amount: 50000, status: 'PAID', requested_at: '2025-05-04 09:00:00', bank_name: 'BCA', account_number_masked: '••••7890' }],
};

const alert = vi.fn();
let answers: unknown[] = [];
const posts: Record<string, unknown>[] = [];
let container: HTMLElement;
let live = true;
/**
 * alive reads the live flag at the time of the call. onLeave does nothing here, so sheets lifted
 * to the top of the page stay until a test or the next reset removes them.
 */
const screen = { signal: new AbortController().signal, alive: () => live, every() {}, after() {}, on() {}, onLeave() {} } as unknown as Shell.Screen;

beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div>';
  container = document.getElementById('screen') as HTMLElement;
  answers = [];
  posts.length = 0;
  live = true;
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    // Only requests with a body are recorded, so the status reads never show up in posts.
    if (init?.body) posts.push(JSON.parse(String(init.body)));
    const a = await answers.shift(); // a promise stands for a slow answer
    // An Error in the queue plays a network failure; any other entry becomes the JSON reply.
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a));
  });
  vi.stubGlobal('alert', alert);
  alert.mockClear();
  bindActions();
  initAffiliate();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The reply goes to the end of the queue, so earlier entries must be used up before drawing, or
 * the screen would get one of those instead.
 */
async function draw(data: unknown): Promise<void> {
  answers.push(data);
  await renderAffiliate(container, screen);
}

describe('affiliate screen', () => {
  it('the offer shows the IB rate, Rp20.000 when the status has none', async () => {
    await draw({ ok: true, data: { joined: false } });
    expect(container.textContent).toContain('Rp20.000 tiap 1 lot penuh yang mereka tradingkan.');
    expect(container.querySelector('[data-act="afJoin"]')?.textContent).toBe('Gabung Program Affiliate');
  });

  it('counts only qualified referrals, shows a missing status as REGISTERED, fractions are no full lot, PAID is paid', async () => {
    await draw({ ok: true, data: STATUS });
    const stat = (k: string) => container.querySelector(`[data-stat="${k}"]`)?.textContent;
    // The lots figure sums last_lots_seen, hence 0,6. The IB card goes by lots_credited, which is
    // 0, and so still says that no lot is recorded.
    expect([stat('referrals'), stat('qualified'), stat('lots')]).toEqual(['3', '2', '0,6']);
    const badges = Array.from(container.querySelectorAll('[data-pane="0"] .af-badge'), (b) => `${b.textContent}:${b.className}`);
    expect(badges).toEqual(['QUALIFIED:af-badge ok', 'REGISTERED:af-badge info', 'QUALIFIED:af-badge ok']);
    expect(container.querySelector('[data-pane="0"]')?.textContent).toContain('Member Solvane');
    expect(container.textContent).toContain('Belum ada lot tercatat');
    expect(container.textContent).toContain('Belum ada yang berlangganan');
    const paid = container.querySelector('[data-pane="3"] .af-row');
    expect(paid?.querySelector('.af-ico')?.className).toContain('ok');
    expect(paid?.textContent).toContain('2025-05-04 09:00:00 · BCA ••••7890');
    expect(container.querySelector('.af-bal')?.textContent).toBe('Rp85.000');
  });

  it('switching panes moves the marker and shows one pane; the copy button copies the link', async () => {
    await draw({ ok: true, data: STATUS });
    (container.querySelector('[data-act="afTab"][data-i="2"]') as HTMLElement).click();
    expect((container.querySelector('.af-seg-mark') as HTMLElement).style.transform).toBe('translateX(200%)');
    expect(Array.from(container.querySelectorAll<HTMLElement>('.af-pane'), (p) => p.hidden)).toEqual([true, true, false, true]);
    // 0.6 lots hold no full lot, so the next one is number 1.
    expect(container.querySelector('[data-pane="2"]')?.textContent).toContain('Menuju lot ke-1');

    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await afCopy();
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/auth/?ref=BUDI7K2Q`);
    expect(document.getElementById('afToast')?.textContent).toBe('Link referral tersalin');
  });

  it('the withdrawal form refuses more than the balance and blanks; a refusal keeps it open with its entries', async () => {
    await draw({ ok: true, data: STATUS });
    (container.querySelector('[data-act="afWdOpen"]') as HTMLElement).click();
    // Opening moves the sheet out of the container to the end of the body, so it is looked up
    // there and not in the screen.
    const modal = document.body.lastElementChild as HTMLElement;
    expect(modal.id).toBe('afWdModal');
    expect(modal.hidden).toBe(false);
    const form = modal.querySelector('form') as HTMLFormElement;
    const field = (n: string) => form.elements.namedItem(n) as HTMLInputElement;
    expect([field('amount').value, field('account_holder').value, field('email').value]).toEqual(['85000', 'Budi Santoso', 'budi@mail.com']);
    field('bank_name').value = 'BCA';
    field('account_number').value = '   ';
    await submitAffiliateWithdraw(form);
    field('account_number').value = '1234567890';
    field('amount').value = '85001';
    await submitAffiliateWithdraw(form);
    // Neither the blank account number nor 85001 against a balance of 85000 reached fetch.
    expect(posts).toEqual([]);

    // The full balance is allowed; the limit is inclusive. This time the refusal comes from the
    // server.
    field('amount').value = '85000';
    answers.push({ ok: false, reason: 'Jumlah melebihi saldo tersedia (Rp0).' });
    await submitAffiliateWithdraw(form);
    expect(posts).toEqual([expect.objectContaining({ amount: '85000', bank_name: 'BCA', account_number: '1234567890', note: '' })]);
    expect(alert).toHaveBeenCalledWith('Jumlah melebihi saldo tersedia (Rp0).');
    expect(modal.hidden).toBe(false);
    // The button has its label back after the refusal, ready for another try.
    expect(form.querySelector('[data-send]')?.textContent).toBe('Kirim Permintaan Withdraw');

    answers.push({ ok: true });
    await submitAffiliateWithdraw(form);
    expect(alert).toHaveBeenLastCalledWith('Permintaan withdraw berhasil dibuat.');
    expect(modal.hidden).toBe(true);
    expect(shell.render).toHaveBeenCalled();
  });

  it('a join or a withdrawal answered after the member left draws nothing over the screen they went to', async () => {
    await draw({ ok: true, data: { joined: false } });
    const join = container.querySelector('[data-act="afJoin"]') as HTMLElement;
    let give: (v: unknown) => void = () => undefined;
    // The promise runs its executor at once, so give already holds the resolver when the reply is
    // released below.
    answers.push(new Promise((r) => (give = r)));
    // The render mock is shared by all tests, so earlier calls are cleared before counting.
    shell.render.mockClear();
    const joining = joinAffiliate(join);
    // Must happen before the reply is given. The live flag stays true, so only the emptied
    // container tells that the member has left.
    container.replaceChildren(); // back to the home screen
    give({ ok: true });
    await joining;
    expect(shell.render).not.toHaveBeenCalled();

    await draw({ ok: true, data: STATUS });
    (container.querySelector('[data-act="afWdOpen"]') as HTMLElement).click();
    const form = document.querySelector('#afWdModal form') as HTMLFormElement;
    for (const [n, v] of [['bank_name', 'BCA'], ['account_number', '1234567890']]) (form.elements.namedItem(n) as HTMLInputElement).value = v;
    answers.push(new Promise((r) => (give = r)));
    shell.render.mockClear();
    const sending = submitAffiliateWithdraw(form);
    container.replaceChildren();
    // The opened sheet sits in the body, out of reach of replaceChildren on the container, and the
    // screen's empty onLeave does not remove it.
    dropModals(AF_WD); // what leaving the screen does with its sheets
    give({ ok: true });
    await sending;
    // The member is still told that the request went through; only the redraw is dropped.
    expect(alert).toHaveBeenLastCalledWith('Permintaan withdraw berhasil dibuat.');
    expect(shell.render).not.toHaveBeenCalled();
  });

  it('the home and account summary takes the balance the screen just read, not the one of a minute ago', async () => {
    // The summary was loaded moments ago, before the member withdrew everything.
    AFF.AFF_SUMMARY = { balance: 85000, clients: 1, joined: true };
    // Dates the old summary to this moment, so that it counts as fresh when the screen is drawn.
    AFF._affSumT = Date.now();
    // The inner spread keeps the other amounts and replaces the balance alone.
    await draw({ ok: true, data: { ...STATUS, financials: { ...STATUS.financials, available_balance: 0 } } });
    await loadAffSummary();
    const out = document.createElement('b');
    out.dataset.aff = 'balance';
    document.body.append(out);
    fillAffSpans();
    // The old summary would have given Rp85.000, so Rp0 proves that drawing the screen replaced
    // it.
    expect(out.textContent).toBe('Rp0');
    expect(answers).toEqual([]);
  });

  it('a zero balance opens the form but it cannot be sent', async () => {
    await draw({ ok: true, data: { ...STATUS, financials: { available_balance: 0 } } });
    expect(container.querySelector('[data-act="afWdOpen"]')?.classList.contains('dim')).toBe(true);
    // The sheet is not opened here, so it still lies inside the container.
    const form = container.querySelector('#afWdModal form') as HTMLFormElement;
    // Fills the bank fields that the form leaves empty, so that the amount under a zero balance is
    // what keeps it invalid.
    for (const [n, v] of [['bank_name', 'BCA'], ['account_number', '1']]) (form.elements.namedItem(n) as HTMLInputElement).value = v;
    expect(form.checkValidity()).toBe(false);
  });

  it.each([
    [{ ok: false, reason: 'Khusus member.' }, 'Khusus member.'],
    [{ ok: false }, 'Gagal'],
    [new Error('offline'), 'Tidak bisa terhubung ke server.'],
  ])('a failed status replaces the screen with the bar and the error line (%#)', async (answer, text) => {
    await draw(answer);
    expect(container.querySelector('.title-bar h2')?.textContent).toBe('Program Affiliate');
    // The icon comes first in the error box, so the last span holds the message alone.
    expect(container.querySelector('.af-error > span:last-child')?.textContent).toBe(text);
  });
});
