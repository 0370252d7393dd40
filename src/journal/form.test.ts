/*
 * Runs the journal form, the delete and the import against a real DOM with a faked network, and
 * checks the payload, the button labels and whether the app steps back. Tests draw a screen or
 * place bare elements in a fresh container, fill inputs by id and call the handlers directly
 * instead of clicking. The draft, the journal list and the chip choices live in modules and
 * outlast a test, so the hooks reset the first two, and drawing a form sets the third. The
 * late-answer tests hold the response back, change the page, and only then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Shell from '../shell';
import type { Screen } from '../shell';

/**
 * vitest moves vi.mock above the imports, so the mock function has to be created in vi.hoisted to
 * exist when the factory runs.
 */
const shell = vi.hoisted(() => ({ navBack: vi.fn() }));
// Spreads the real shell first and the mock last, so only navBack is replaced and the rest keeps
// working.
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof Shell>()), ...shell }));
import { type JurPrefill, setFormDraft } from './draft';
import { formPayload, jurForm, jurSave, showJurnalForm } from './form';
import { J } from './state';
import { jurDelete } from './detail';
import { jurImportFile, jurImportSave, showJurnalImport } from './transfer';

/**
 * A screen that never ends: alive stays true and registrations do nothing. The late-answer tests
 * therefore cannot pass because of alive(); the handlers must notice the change by other means.
 */
const screen = (): Screen =>
  ({
    signal: new AbortController().signal,
    alive: () => true,
    every: () => undefined,
    after: () => undefined,
    on: () => undefined,
    onLeave: () => undefined,
  }) as unknown as Screen;

/**
 * Selling differs from the form's default of buying, so a lit sell chip proves the draft was read.
 * The time carries seconds, which the datetime input is expected to lose.
 */
const DRAFT: JurPrefill = {
  signal_id: '41',
  pair: 'XAUUSD',
  direction: 'sell',
  entry_price: '2350.5',
  sl_price: '2355',
  tp_price: '2340',
  entry_at: '2025-03-03 15:00:00',
  setup: 'Signal Solvane',
  reason: 'Signal Solvane #41 · sesi London',
};

/**
 * Gives undefined for a missing input and an empty string for an empty one, so the two cannot be
 * confused.
 */
const val = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value;

let c: HTMLElement;
// The container must hang in the document because the form code finds its fields through document.
// Replacing the body's children also removes the previous test's ids.
beforeEach(() => {
  c = document.createElement('div');
  document.body.replaceChildren(c);
  J.JOURNAL = [];
});
// A draft left behind would prefill the next test's new entry. The call count of navBack is not
// reset here.
afterEach(() => {
  setFormDraft(undefined);
  vi.unstubAllGlobals();
});

describe('the form of a trade taken from a signal', () => {
  it('starts from the signal, shows the details open, and sends the signal id with the entry', async () => {
    // Has to precede the drawing, since showJurnalForm reads the draft only once, while it builds
    // the form.
    setFormDraft(DRAFT);
    await showJurnalForm(c, '0', screen());
    expect(c.querySelector('.title-bar h2')?.textContent).toBe('Catat Trade');
    expect([val('jfPair'), val('jfEntryPrice'), val('jfSl'), val('jfTp'), val('jfEntryAt'), val('jfSetup'), val('jfReason')]).toEqual([
      'XAUUSD',
      '2350.5',
      '2355',
      '2340',
      '2025-03-03T15:00',
      'Signal Solvane',
      'Signal Solvane #41 · sesi London',
    ]);
    expect(c.querySelector('.jf-chip.on[data-field="direction"]')?.getAttribute('data-val')).toBe('sell');
    // The draft has no status, so the form falls back to open.
    expect(c.querySelector('.jf-chip.on[data-field="status"]')?.getAttribute('data-val')).toBe('open');
    expect((document.getElementById('jfAdv') as HTMLElement).hidden).toBe(false);
    expect(c.querySelector('.jf-from')?.textContent).toContain('Dari signal #41');
    const p = formPayload();
    // If formPayload returned an error, the expression would be false and the match would fail.
    expect('body' in p && p.body).toMatchObject({ pair: 'XAUUSD', direction: 'sell', entry_at: '2025-03-03T15:00', signal_id: '41', sl_price: '2355' });
    expect('body' in p && 'id' in p.body).toBe(false);
  });

  it('a plain new entry has no signal and its details closed', async () => {
    await showJurnalForm(c, '0', screen());
    expect(val('jfPair')).toBe('');
    expect((document.getElementById('jfAdv') as HTMLElement).hidden).toBe(true);
    expect(c.querySelector('.jf-from')).toBeNull();
    // The pair is the one field formPayload insists on; left empty, it would return an error
    // instead of a body.
    (document.getElementById('jfPair') as HTMLInputElement).value = 'EURUSD';
    const p = formPayload();
    expect('body' in p && 'signal_id' in p.body).toBe(false);
  });

  it.each([
    ['an entry taken from a signal keeps its link', { signal_id: 41 }, '41'],
    ['an entry without one sends none, so the stored value stays', { signal_id: null }, undefined],
  ])('editing: %s', async (_name, extra, want) => {
    // The number 41 is expected back as the text "41", because the form keeps the signal id as
    // text. A null id fails its digits-only check and becomes null.
    J.JOURNAL = [{ id: 5, pair: 'XAUUSD', direction: 'buy', status: 'win', currency: 'USD', ...extra }];
    setFormDraft(DRAFT); // a draft never reaches the form of an existing entry
    await showJurnalForm(c, '5', screen());
    expect(c.querySelector('.title-bar h2')?.textContent).toBe('Edit Trade');
    expect(c.querySelector('.jf-from')).toBeNull();
    expect(jurForm.signalId).toBe(want ?? null);
    const p = formPayload();
    // Form state holds null for no signal, while the payload leaves the key out, hence undefined
    // here.
    expect('body' in p && p.body.signal_id).toBe(want);
    expect('body' in p && p.body.id).toBe(5);
  });
});

describe('a refused save', () => {
  it('of an import puts back the button\'s own label too', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // Taken in order: the first answer feeds the preview, the second refuses the save.
    const answers = [{ ok: true, format: 'csv', trades: [{ pair: 'XAUUSD', status: 'win' }] }, { ok: false, reason: 'File terlalu besar.' }];
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(answers.shift()))));
    showJurnalImport(c, '', screen());
    const input = document.createElement('input');
    // The files property of an input cannot simply be assigned a plain array, so it is defined on
    // this one element.
    Object.defineProperty(input, 'files', { value: [new File(['a,b'], 'j.csv')] });
    await jurImportFile(input);
    const btn = document.getElementById('jiSave') as HTMLButtonElement;
    // Read after the preview is drawn and before the label is changed, so it holds the text the
    // refused save must restore.
    const own = btn.textContent;
    btn.lastChild!.textContent = 'Save 1 trades to the Journal';
    await jurImportSave();
    expect(alert).toHaveBeenCalledWith('File terlalu besar.');
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe(own);
  });

  it('puts back the button\'s own label, not the translation it showed', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ ok: false, reason: 'Pair tidak dikenal.' }))));
    await showJurnalForm(c, '0', screen());
    (document.getElementById('jfPair') as HTMLInputElement).value = 'XAUUSD';
    const btn = document.getElementById('jfSave') as HTMLButtonElement;
    // what the translation pass leaves on the button under English
    btn.textContent = 'Save to Journal';
    await jurSave();
    expect(alert).toHaveBeenCalledWith('Pair tidak dikenal.');
    // jurSave returns at once on a disabled button, so leaving it disabled would block another
    // try.
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Simpan ke Jurnal');
  });
});

/** A fetch whose answer the test gives when it likes, as a slow network does. */
function heldFetch(): { answer: (body: unknown) => void; calls: () => number } {
  // Holds the resolvers in call order, so answers go to the oldest request first.
  const waiting: ((r: Response) => void)[] = [];
  let n = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((res) => {
          n += 1;
          waiting.push(res);
        }),
    ),
  );
  // With no request waiting, answer does nothing and the body is lost. Tests must make sure the
  // request has gone out before they answer it.
  return { answer: (body) => waiting.shift()?.(new Response(JSON.stringify(body))), calls: () => n };
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets pending async steps
 * go ahead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('an answer that comes after the member left', () => {
  // The mock is shared by the whole file, and calls from an earlier test would break the counts
  // below.
  beforeEach(() => shell.navBack.mockClear());

  it('a save sent once for a double tap, and its late success does not step back from the next screen', async () => {
    const net = heldFetch();
    await showJurnalForm(c, '0', screen());
    (document.getElementById('jfPair') as HTMLInputElement).value = 'XAUUSD';
    // Deliberately not awaited: the button is disabled before the first wait inside jurSave, so
    // the second call returns without sending.
    const saving = jurSave();
    await jurSave();
    expect(net.calls()).toBe(1);
    // Detaches the save button, which is how jurSave tells that its form is gone.
    c.replaceChildren(); // the member tapped back: the journal list took the container
    net.answer({ ok: true, id: 9 });
    await saving;
    expect(shell.navBack).not.toHaveBeenCalled();
  });

  it('a save answered while the form is on show still closes it', async () => {
    const net = heldFetch();
    await showJurnalForm(c, '0', screen());
    (document.getElementById('jfPair') as HTMLInputElement).value = 'XAUUSD';
    const saving = jurSave();
    net.answer({ ok: true, id: 9 });
    await saving;
    expect(shell.navBack).toHaveBeenCalledTimes(1);
  });

  it('a delete answered after the detail was left does not step back either', async () => {
    const net = heldFetch();
    vi.stubGlobal('confirm', () => true);
    const btn = document.createElement('button');
    c.append(btn);
    const deleting = jurDelete('5', btn);
    btn.remove();
    // Gives the delete time to reach the held fetch; an answer given too early would be dropped
    // and the await below would never finish.
    await settle();
    net.answer({ ok: true });
    await deleting;
    expect(shell.navBack).not.toHaveBeenCalled();
  });

  it('a preview answered after the import screen was left and opened again is not drawn there, and a new pick goes ahead', async () => {
    const net = heldFetch();
    const pick = (name: string) => {
      const input = document.createElement('input');
      Object.defineProperty(input, 'files', { value: [new File(['a,b'], name)] });
      return jurImportFile(input);
    };
    showJurnalImport(c, '', screen());
    const first = pick('lama.csv');
    await vi.waitFor(() => expect(net.calls()).toBe(1));
    // The same container shows an import screen again, so finding the output element there does
    // not prove that the old preview still belongs to it.
    showJurnalImport(c, '', screen()); // back, and into the import again
    const second = pick('baru.csv');
    await vi.waitFor(() => expect(net.calls()).toBe(2));
    // Goes to the first pick, lama.csv, as the older of the two waiting requests.
    net.answer({ ok: true, format: 'csv', trades: [{ pair: 'EURUSD', status: 'win' }] });
    await first;
    expect(c.querySelector('#jiOut')?.textContent).not.toContain('EURUSD');
    net.answer({ ok: true, format: 'csv', trades: [{ pair: 'XAUUSD', status: 'win' }] });
    await second;
    expect(c.querySelector('#jiOut')?.textContent).toContain('XAUUSD');
    expect(c.querySelector('#jiOut')?.textContent).not.toContain('EURUSD');
  });

  it('an import saved after the import screen was left does not step back', async () => {
    const net = heldFetch();
    c.innerHTML = '<div id="jiOut"></div>';
    // a previewed file is needed before the save is sent
    const input = document.createElement('input');
    Object.defineProperty(input, 'files', { value: [new File(['a,b'], 'j.csv')] });
    const picking = jurImportFile(input);
    await vi.waitFor(() => expect(net.calls()).toBe(1));
    net.answer({ ok: true, trades: [{ pair: 'XAUUSD', status: 'win' }] });
    await picking;
    // Keeps a message shown by the import from reaching the environment's own alert.
    vi.stubGlobal('alert', vi.fn());
    const saving = jurImportSave();
    await vi.waitFor(() => expect(net.calls()).toBe(2));
    // Empties the container while the save is still unanswered, so its success arrives with the
    // import output gone.
    c.replaceChildren();
    net.answer({ ok: true, added: 1 });
    await saving;
    expect(shell.navBack).not.toHaveBeenCalled();
  });
});
