/*
 * Drives the whole builder in a DOM: beforeEach renders it from cleared storage, then the tests
 * click, type and switch as a user would. Events bubble to the handlers that bindActions puts on
 * the document; these change the record in ST, and the screen's edit listener rebuilds what that
 * edit affects. The tests then read the page, the record, local storage or the generated MQL5
 * text. Several compare element identity, since whether a field survives an edit decides if it
 * keeps focus. ST, UI, S and COMP are module state shared by the tests, so the reset must come
 * before the render. A second group checks the file name and the readable condition line directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions } from '../core/actions';
import { S } from '../shell';
import { renderEABuilder } from './chunk';
import { COMP } from './compile';
import { condReadable } from './conditions';
import { leaveScreen, nextScreen } from './dev/screen';
import { mq5FileName } from './output';
import { EA_KEY, ST } from './state';
import { UI } from './ui';

let scr: HTMLElement;
/**
 * Searches below the current scr at call time, so it finds the elements of the latest rebuild. The
 * cast hides null: a wrong selector fails at the first property access, while tests for absence
 * compare the result with toBeNull.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => scr.querySelector(sel) as T;
const $$ = (sel: string) => [...scr.querySelectorAll<HTMLElement>(sel)];

/**
 * Assigning value fires no event by itself, so one is dispatched. It has to bubble because the
 * handlers are bound to the document, not to the field.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * A boolean goes to checked, for the switches and checkboxes; a string goes to value, for the
 * choice lists. The event comes after the assignment, so a handler reads the new state.
 */
function change(input: HTMLInputElement | HTMLSelectElement, value: string | boolean): void {
  if (typeof value === 'boolean') (input as HTMLInputElement).checked = value;
  else input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * The native click also flips a checkbox and fires its change event, so a switch can be worked
 * through this helper as well as through change.
 */
function click(e: Element): void {
  (e as HTMLElement).click();
}

// Storage is cleared before the render because renderEABuilder loads the record from it; the other
// order would carry over the edits of the previous test. The container is recreated too, so old
// sections cannot match a selector.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="scr"></div>';
  scr = document.getElementById('scr') as HTMLElement;
  bindActions(document);
  // Open sections are remembered outside the DOM. Without this line, a section opened in one test
  // would still be open in the next and break the first-visit expectations.
  UI.open = { panels: true };
  S.TOKEN = '';
  S.MEMBER = {};
  // Fills the existing object rather than replacing it, since the modules that import COMP hold
  // that same object.
  Object.assign(COMP, { online: false, queue: 0, admin: false, busy: false, job: null, log: '', msg: '', kind: 'wait' });
  renderEABuilder(scr, nextScreen());
});

describe('builder screen', () => {
  // Both default panels, BUY and SELL, start with the same RSI condition below 30. The leading
  // "bolt" in the readable line is the text of the icon element, which textContent joins to the
  // sentence; icon names turn up the same way in later expectations.
  it('first visit: only Panel Sinyal open, two panels RSI below 30, chips, code', () => {
    const open = $$('.eab-sec.open').map((s) => s.dataset.sec);
    expect(open).toEqual(['panels']);
    expect($$('.eab-panel').map((p) => p.querySelector('.eab-tbadge')?.textContent)).toEqual(['BUY', 'SELL']);
    expect($$('.eab-read').map((r) => r.textContent)).toEqual(['bolt🌀 RSI  <  (di bawah) 30', 'bolt🌀 RSI  <  (di bawah) 30']);
    expect($('[data-chip="Magic"] .v').textContent).toBe('990011');
    expect($('[data-chip="Sinyal"] .v').textContent).toBe('2 panel · 2 rule');
    expect($('#eab-code').textContent).toContain('(Buf(h0,0,1) < 30)');
    expect($('#eab-code').hidden).toBe(false);
    expect($('#eab-sum-panels').textContent).toBe('2 panel · 2 rule');
    expect($('#eab-sum-trail').textContent).toBe('Off');
    expect($('#eab-sum-comp').textContent).toBe('Offline');
    expect($$('.eab-group').map((g) => g.textContent)).toEqual(['Strategi', 'Manajemen Risiko', 'Proteksi Posisi', 'Modul Lanjutan', 'Output']);
    expect($$('.eab-chipbar button').map((b) => b.textContent)).toEqual(['Info', 'Sinyal', 'Lot', 'SL/TP', 'Proteksi', 'Modul', 'Kode', 'Compile']);
  });

  // Relies on the one-sided rule in afterEdit: setDim runs for both switch positions, setOpen just
  // for on. Switching off therefore leaves the fields visible for editing.
  it('module switch on opens the closed section and removes dimming; off dims but leaves it open', () => {
    const sec = $('#eab-sec-trail');
    expect(sec.classList.contains('dim')).toBe(true);
    expect(sec.classList.contains('open')).toBe(false);
    change($<HTMLInputElement>('#eab-sw-trail'), true);
    expect(sec.classList.contains('open')).toBe(true);
    expect(sec.classList.contains('dim')).toBe(false);
    expect($('#eab-body-trail').hidden).toBe(false);
    expect($('#eab-sum-trail').textContent).toBe('Points 50/10');
    change($<HTMLInputElement>('#eab-sw-trail'), false);
    expect(sec.classList.contains('open')).toBe(true);
    expect(sec.classList.contains('dim')).toBe(true);
  });

  // The switch lies inside the header that carries the eab.togSec action, so its click bubbles
  // through that header. The second click is the telling one: switching off leaves the open state
  // alone, so a closed section there would mean the header had reacted as well.
  it('clicking the switch does not toggle the section; clicking the header does', () => {
    click($('#eab-sec-grid .eab-switch input'));
    expect(ST.EA.grid.on).toBe(true);
    expect(UI.open.grid).toBe(true); // opened by switching on
    click($('#eab-sec-grid .eab-switch input'));
    expect(ST.EA.grid.on).toBe(false);
    expect(UI.open.grid).toBe(true); // a header toggle would have closed it
    click($('#eab-sec-grid .eab-sec-h'));
    expect(UI.open.grid).toBe(false);
    expect($('#eab-body-grid').hidden).toBe(true);
  });

  it('pattern indicator hides Buffer, Operator and comparison, shows Pola', () => {
    change($<HTMLSelectElement>('.eab-cond select[data-k="indKey"]'), 'PATTERN');
    // Looked up after the change, because choosing another indicator makes fillPanels replace the
    // condition's elements. A reference taken earlier would still show the RSI fields.
    const cond = $('.eab-cond');
    const labels = [...cond.querySelectorAll('.eab-lbl')].map((l) => l.textContent);
    expect(labels).toEqual(['Indikator', 'Pola']);
    expect(cond.querySelector('.eab-cmp')).toBeNull();
    expect(cond.querySelector('.eab-read')?.textContent).toBe('bolt🕯️ Bullish Engulfing muncul');
  });

  // The indicator's own parameters stand between Buffer and Operator. The operator "ri" looks at
  // the series alone, so nothing is left to compare with and the right-hand fields go.
  it('MACD shows Buffer; rising hides the comparison block', () => {
    change($<HTMLSelectElement>('.eab-cond select[data-k="indKey"]'), 'MACD');
    let labels = [...$('.eab-cond').querySelectorAll('.eab-lbl')].map((l) => l.textContent);
    expect(labels).toEqual(['Indikator', 'Buffer', 'Fast EMA', 'Slow EMA', 'Signal', 'Harga', 'Operator', 'Bandingkan ke', 'Nilai']);
    change($<HTMLSelectElement>('.eab-cond select[data-k="op"]'), 'ri');
    labels = [...$('.eab-cond').querySelectorAll('.eab-lbl')].map((l) => l.textContent);
    expect(labels).not.toContain('Bandingkan ke');
    expect($('.eab-read').textContent).toBe('bolt📊 MACD [Main]  rising (naik)');
  });

  // afterEdit skips fillPanels for cmpValue, so the input stays the same object and keeps focus,
  // while refresh still regenerates the code. The readable line belongs to the panels and so lags
  // behind at 30.
  it('typing in Nilai keeps the same focused field while the code view changes', () => {
    const nilai = $<HTMLInputElement>('.eab-cond input[data-k="cmpValue"]');
    nilai.focus();
    type(nilai, '45');
    expect($('.eab-cond input[data-k="cmpValue"]')).toBe(nilai);
    expect(document.activeElement).toBe(nilai);
    expect($('#eab-code').textContent).toContain('(Buf(h0,0,1) < 45)');
    expect($('.eab-read').textContent).toContain('30'); // readable line updates at the next rebuild
    // An emptied field is stored as empty text, not turned into 0, and shows up as one warning in
    // the code section's summary.
    type(nilai, '');
    expect(ST.EA.panels[0].conditions[0].cmpValue).toBe('');
    expect($('#eab-sum-code').textContent).toMatch(/^\d+ baris · 1 warning$/);
  });

  // Two exemptions from fillPanels are covered: a parameter without opts, such as period, and the
  // panel key "name". The price parameter has a list of options, so changing it does rebuild,
  // which the last line proves by period being a different element.
  it('typing a parameter or the panel name does not rebuild; a choice list does', () => {
    const period = $<HTMLInputElement>('.eab-cond input[data-k="period"]');
    type(period, '21');
    expect($('.eab-cond input[data-k="period"]')).toBe(period);
    expect($('#eab-code').textContent).toContain('iRSI(_Symbol,PERIOD_M15,21,PRICE_CLOSE)');
    const name = $<HTMLInputElement>('.eab-pname');
    type(name, 'Buy A');
    expect($('.eab-pname')).toBe(name);
    change($<HTMLSelectElement>('.eab-cond select[data-k="price"]'), 'OPEN');
    expect($('.eab-cond input[data-k="period"]')).not.toBe(period);
  });

  // Changing lot.mode makes bodyLot run again, so labels and fields follow the mode. Martingale
  // drops the risk percentage and brings in the multiplier; Min lot and Max lot stay in both.
  it('mode segment rebuilds its section body with the new label', () => {
    click($('#eab-body-lot [data-val="Risk"]'));
    expect($('#eab-body-lot').textContent).toContain('Risk: lot dihitung dari 1% balance dibagi jarak SL.');
    expect([...$('#eab-body-lot').querySelectorAll('.eab-lbl')].map((l) => l.textContent)).toEqual(['Mode', 'Risk', 'Min lot', 'Max lot']);
    expect($('[data-chip="Lot"] .v').textContent).toBe('Risk 1%');
    click($('#eab-body-lot [data-val="Martingale"]'));
    expect([...$('#eab-body-lot').querySelectorAll('.eab-lbl')].map((l) => l.textContent)).toEqual(['Mode', 'Lot awal', 'Multiplier', 'Min lot', 'Max lot']);
    expect($('#eab-sum-lot').textContent).toBe('Martingale ×1.5');
  });

  it('day buttons toggle days and rebuild the filter body', () => {
    // A function rather than a stored element, because toggling a day rebuilds the filter body and
    // replaces its buttons. Clicking Wednesday, digit 3, turns "12345" into "1245".
    const wed = () => $('#eab-body-filt [data-day="3"]');
    expect(wed().classList.contains('on')).toBe(true);
    click(wed());
    expect(ST.EA.filters.days).toBe('1245');
    expect(wed().classList.contains('on')).toBe(false);
    expect($$('#eab-body-filt .eab-days button').map((b) => b.textContent)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
  });

  // afterEdit does not redraw the filter body for this path, so the lit class and aria-pressed
  // must be moved on the existing buttons. The label differs from the stored value: "Low+" stands
  // for Low.
  it('a segment whose section is not rebuilt still lights the tapped button ("Dampak")', () => {
    const lit = () => $$('#eab-body-filt .eab-seg button.on').map((b) => b.textContent);
    expect(lit()).toEqual(['High']);
    click($('#eab-body-filt [data-path="filters.newsImpact"][data-val="Low"]'));
    expect(ST.EA.filters.newsImpact).toBe('Low');
    expect(lit()).toEqual(['Low+']);
    expect($('#eab-body-filt [data-val="High"]').getAttribute('aria-pressed')).toBe('false');
  });

  it('add and delete panels; deleting the last shows one new Buy Panel', () => {
    click($('[data-act="eab.addPanel"][data-type="NEUTRAL"]'));
    expect($$('.eab-panel')).toHaveLength(3);
    expect($$('.eab-panel')[2].classList.contains('neutral')).toBe(true);
    // Looks up the first delete button afresh in each round, since fillPanels has replaced the
    // previous one. Three rounds remove all three panels, and the list is then refilled with one
    // instead of staying empty.
    for (let i = 0; i < 3; i++) click($('[data-act="eab.delPanel"]'));
    expect($$('.eab-panel')).toHaveLength(1);
    expect($<HTMLInputElement>('.eab-pname').value).toBe('Buy Panel');
  });

  it('code and log tabs', () => {
    click($('[data-act="eab.tab"][data-tab="log"]'));
    expect($('#eab-code').hidden).toBe(true);
    expect($('#eab-log').hidden).toBe(false);
    // textContent joins each tile's value and label without a space, hence "2PANEL" for 2 and
    // PANEL.
    expect([...$('#eab-log').querySelectorAll('.eab-tile')].map((t) => t.textContent)).toEqual(['2PANEL', '2RULE', 'FixedLOT', 'READYSTATUS']);
    expect($('#eab-log .eab-lrow').textContent).toBe('check_circle[OK] MQL5 ter-generate — 2 panel, 2 rule.');
  });

  it('stored texts are escaped (also the apostrophe)', () => {
    const name = $<HTMLInputElement>('#eab-body-meta input[data-path="meta.name"]');
    type(name, `<img src=x onerror="a">'`);
    // innerHTML writes quotes and apostrophes in text back as plain characters, so a correctly
    // escaped apostrophe reads as ' here. Escaping twice would show up as an extra &amp;. The
    // missing img element confirms the input stayed text.
    expect($('.eab-pname-big').innerHTML).toBe('&lt;img src=x onerror="a"&gt;\'');
    expect($('#eab-preview').querySelector('img')).toBeNull();
  });

  it('reset asks and, when confirmed, rebuilds from defaults', () => {
    type($<HTMLInputElement>('#eab-body-meta input[data-path="meta.name"]'), 'Mine');
    // The first answer is no and must leave "Mine" in place; the second is yes and must restore
    // the default in the record, in storage and on the card.
    const spy = vi.fn().mockReturnValueOnce(false);
    window.confirm = spy;
    click($('[data-act="eab.reset"]'));
    expect(spy).toHaveBeenCalledWith('Reset semua pengaturan EA Builder ke default?');
    expect(ST.EA.meta.name).toBe('Mine');
    spy.mockReturnValueOnce(true);
    click($('[data-act="eab.reset"]'));
    expect(ST.EA.meta.name).toBe('EA_Solvane_v1');
    expect(JSON.parse(localStorage.getItem(EA_KEY) ?? '{}').meta.name).toBe('EA_Solvane_v1');
    expect($('.eab-pname-big').textContent).toBe('EA_Solvane_v1');
  });

  it('copy falls back to a hidden text area when the clipboard throws; toast shown', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('no')) } });
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    click($('[data-act="eab.copyMQL"]'));
    // The clipboard promise rejects asynchronously, so the fallback runs in a later microtask. A
    // zero timeout lets those finish before the assertions, which also check that the temporary
    // text area was removed.
    await new Promise((r) => setTimeout(r, 0));
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.getElementById('zbToast')?.textContent).toBe('Kode MQL5 tersalin');
    expect(document.querySelector('textarea')).toBeNull();
  });

  // With a step of 0.01, 0.015 is rounded down to 0.01. The finding is advisory: the badge counts
  // it and the log repeats it as a warning, but download stays enabled. "Lot Lot" is a label
  // followed by a message that starts with the same word.
  it('pre-flight summary above the output: safe by default, a finding as typed, the way to the log, download untouched', () => {
    expect($('#eab-pre-card .eab-pre-badge').textContent).toBe('Aman');
    type($('input[data-path="lot.value"]'), '0.015');
    expect($('#eab-pre-card .eab-pre-badge').textContent).toBe('1 perlu dicek');
    expect($('#eab-pre-card li').textContent).toBe('Lot Lot 0.015 bukan kelipatan step 0.01 — EA membulatkan ke bawah jadi 0.01. Isi kelipatan 0.01.');
    click($('#eab-pre-card [data-act="eab.tab"]'));
    expect($('#eab-log').hidden).toBe(false);
    expect($('#eab-log').textContent).toContain('[WARN] Lot 0.015 bukan kelipatan step 0.01');
    expect($('[data-act="eab.download"]').hasAttribute('disabled')).toBe(false);
  });

  it('risk mode offers the minimum-lot choice, written as InpRiskMinLot', () => {
    // Risk mode has to be chosen first, because bodyLot draws the riskMinLot toggle in that mode
    // alone.
    click($('[data-act="eab.seg"][data-path="lot.mode"][data-val="Risk"]'));
    change($('input[data-path="lot.riskMinLot"]'), true);
    expect(ST.EA.lot.riskMinLot).toBe(true);
    expect($('#eab-code').textContent).toContain('input bool    InpRiskMinLot  = true;');
  });

  it('non-admin in the app sees the MetaEditor note and no compile button', () => {
    S.TOKEN = 't';
    // The stub goes in before the render, since renderEABuilder starts the health request. No
    // await precedes the assertions, so the reply is not yet handled; the card rests on the token
    // set here and the COMP values from beforeEach.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"ok":true,"online":false,"queue":0,"admin":false}'))));
    renderEABuilder(scr, nextScreen());
    vi.unstubAllGlobals();
    expect($('#eab-comp-card').textContent).toContain('Compile .ex5 otomatis khusus admin untuk sekarang.');
    expect($('#eab-comp-card b').textContent).toBe('Download .mq5');
    expect($('[data-act="eab.compile"]')).toBeNull();
  });

  it('outside the app: the login note', () => {
    expect($('#eab-comp-card').textContent).toContain('Buka EA Builder dari dalam app Solvane (login) untuk compile .ex5 langsung.');
  });

  // The open state survives because secHTML reads it from UI.open on a new render. The result
  // follows page order, panels before lot, not the order of opening.
  it('leaving and returning keeps open sections', () => {
    click($('#eab-sec-lot .eab-sec-h'));
    renderEABuilder(scr, nextScreen());
    expect($$('.eab-sec.open').map((s) => s.dataset.sec)).toEqual(['panels', 'lot']);
  });

  // Leaving drops the edit listener and clears UI.SCR, but the old elements and the document
  // handlers remain, so typing still reaches the record and storage. Comparing innerHTML works
  // because typing sets the value property, which is not part of the markup. The new render then
  // loads the saved name.
  it('once the screen has left, an edit only saves and nothing is written into the old page', () => {
    const old = scr.innerHTML;
    leaveScreen();
    type($<HTMLInputElement>('#eab-body-meta input[data-path="meta.name"]'), 'Later');
    expect(JSON.parse(localStorage.getItem(EA_KEY) ?? '{}').meta.name).toBe('Later');
    expect(scr.innerHTML).toBe(old);
    renderEABuilder(scr, nextScreen());
    expect($('.eab-pname-big').textContent).toBe('Later');
  });
});

describe('screen helpers', () => {
  // A run of unsuitable characters becomes one underscore: " (" and ")!!" in the second row each
  // give a single "_". Hyphens are kept, so "a  -  b" becomes "a_-_b", and an empty name gets a
  // fixed one.
  it.each([
    ['EA_Solvane_v1', 'EA_Solvane_v1.mq5'],
    ['My EA (v2)!!', 'My_EA_v2_.mq5'],
    ['', 'EA_Solvane.mq5'],
    ['a  -  b', 'a_-_b.mq5'],
  ])('file name of %j', (n, want) => expect(mq5FileName(n)).toBe(want));
  it('readable line with right-hand kinds', () => {
    // Each case spreads this default RSI condition into a new object, so the record itself is not
    // changed. The last case uses a pattern key outside the catalog and gets the general word
    // "Pola" instead of failing.
    const base = ST.EA.panels[0].conditions[0];
    expect(condReadable({ ...base, op: 'gt', cmpType: 'price', cmpPrice: 'High' })).toBe('🌀 RSI  >  (di atas) High');
    expect(condReadable({ ...base, op: 'cu', cmpType: 'indicator', cmpIndKey: 'BANDS' })).toBe('🌀 RSI  cross up (memotong ke atas) Bollinger Bands');
    expect(condReadable({ ...base, indKey: 'PATTERN', params: { pat: 'Zz' } })).toBe('🕯️ Pola muncul');
  });
});
