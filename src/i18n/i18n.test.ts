/*
 * Runs the translation pass against a small page in the test DOM, with fetch replaced by a
 * recorder, and checks what is sent, what is shown and what is cached. A typical test sets markup,
 * picks a language, runs a pass, waits for requests to end and then reads the page. Language, map,
 * busy flag and request under way are module state shared by the tests, so hooks reset the first
 * three and wait for the last. Tests that need the dictionary not yet loaded, or a start-up of
 * their own, import fresh copies of the modules instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions } from '../core/actions';
import { useSession } from '../core/api';
import { applyI18n, pendingTranslation } from './apply';
import { i18nCollect } from './collect';
import { DICT } from './dict';
import { closeLangSheet, type I18nHost, initI18n, openLangSheet, setLang, tpop } from './lang';
import { I18N, readLang } from './state';
import { loadDict, loadTMAP } from './tmap';
import { watchPage } from './watch';

/**
 * The part of a request body the tests compare: q holds the source texts or number patterns asked
 * for, tl the target language.
 */
interface Call {
  q: string[];
  tl: string;
}

/** A stand-in for the translation endpoint: records each request and answers when told. */
function endpoint(answer: (c: Call) => unknown = () => ({ ok: true, map: {} })) {
  const calls: Call[] = [];
  /** The token field of each request body, as sent. */
  const tokens: unknown[] = [];
  // Resolvers of the requests that are being kept waiting; calling one lets its answer go out.
  const held: (() => void)[] = [];
  let hold = false;
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    // The token is split off so that calls hold q and tl alone and can be compared whole with
    // toEqual.
    const { token, ...c } = JSON.parse(String(init.body)) as Call & { token?: unknown };
    calls.push(c);
    tokens.push(token);
    // The request is recorded before it waits, so a test can inspect calls while the answer is
    // still held back.
    if (hold) await new Promise<void>((r) => held.push(r));
    const a = answer(c);
    // An Error as the answer rejects the fetch, the way a lost connection does, instead of
    // producing a response.
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a));
  });
  vi.stubGlobal('fetch', fetch);
  return {
    calls,
    tokens,
    hold: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      // Holding is switched off first, so a request sent by the pass that follows the answer goes
      // straight through. splice empties the list as it hands out the resolvers, so a second
      // release finds none of them again.
      for (const r of held.splice(0)) r();
    },
  };
}

async function settle(): Promise<void> {
  // One await is not enough: the pass that runs after an answer may send another request, and that
  // new promise is in place before the old one resolves. The loop ends when a pass asks for
  // nothing more.
  for (let p = pendingTranslation(); p; p = pendingTranslation()) await p;
}

/**
 * Switches language and rebuilds the map but runs no pass, so each test decides when the page
 * changes. It also leaves the stored language choice alone.
 */
function lang(code: string): void {
  I18N.LANG = code;
  loadTMAP();
}

function page(markup: string): void {
  document.body.innerHTML = markup;
}

/**
 * Reads the texts as they now stand on the page. No dictionary check is passed to the collector,
 * so a word shaped like a ticker is left out here even if the dictionary holds it.
 */
const texts = () => i18nCollect(document.body).map((n) => n.data);

beforeAll(async () => {
  // With the dictionary already in, a pass translates synchronously. Otherwise the first pass
  // would only start the load and return, and tests that read the page right after applyI18n would
  // see Indonesian.
  await loadDict();
});

beforeEach(() => {
  // The cache is emptied before lang rebuilds the map, so answers stored by one test cannot
  // satisfy the lookups of the next. A busy flag left on would keep every pass from sending a
  // request.
  localStorage.clear();
  I18N.busy = false;
  lang('id');
});

afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('what a pass sends', () => {
  // Each row gives a text and whether it may reach the service. ABCDEFGHI is sent because nine
  // capitals exceed the eight a ticker may have, and the sentence with an e-mail address is sent
  // because only a text that is an address as a whole is left alone.
  it.each([
    ['XAUUSD', false],
    ['TP1', false],
    ['SL', false],
    ['12:30', false],
    ['+1.25 %', false],
    ['+1.25%', false],
    ['$1,200', false],
    ['— · —', false],
    ['   ', false],
    ['🇺🇸', false],
    ['✓', false],
    // a ticker-shaped word that the dictionary holds is translated, never sent
    ['MENUNGGU', false],
    ['ABCDEFGHI', true],
    // addresses and code names the member or the server gave
    ['pr•••••@demo.solvane.test', false],
    ['https://solvane.test/auth/?ref=AB12CD', false],
    ['www.solvane.test', false],
    ['EA_Solvane_v1', false],
    ['Solvane_EA.mq5', false],
    ['Kirim ke budi@contoh.com', true],
    ['Xauusd naik', true],
    ['Akun Baru', true],
  ])('%j is sent: %s', async (text, sent) => {
    const api = endpoint();
    page(`<p><span>${text}</span></p>`);
    lang('en');
    applyI18n();
    await settle();
    // All requests are flattened into one list, so an empty list proves that nothing was asked at
    // all, and a text asked twice would show up twice.
    expect(api.calls.flatMap((c) => c.q)).toEqual(sent ? [text.trim()] : []);
  });

  it('leaves icons, no-translate areas, drawings, code and fields alone in both languages', async () => {
    // The only text open to translation is the Akun in the paragraph, and the dictionary already
    // holds it. The endpoint's answer is therefore never needed, and the list of calls stays
    // empty.
    const api = endpoint(() => ({ ok: true, map: { Akun: 'Account' } }));
    page(`<span class="material-symbols-rounded">lock</span><span class="ms">home</span>
      <div data-nt><b>Akun</b></div><svg><text>Akun</text></svg><pre>input double Lot = 0.1;</pre>
      <textarea>Akun</textarea><script>var akun = 1;</script><p>Akun</p>`);
    const before = document.body.innerHTML;
    lang('en');
    applyI18n();
    await settle();
    expect(api.calls.flatMap((c) => c.q)).toEqual([]);
    expect(document.querySelector('p')?.textContent).toBe('Account');
    lang('id');
    applyI18n();
    // Comparing the whole markup also catches a skipped area that was altered under English and
    // not put back.
    expect(document.body.innerHTML).toBe(before);
  });

  it('sends every missing text once, numbers taken out, and keeps texts that are too long', async () => {
    const api = endpoint();
    // The two Sisa texts share one pattern, so they are asked once as "Sisa {0} hari". The last
    // paragraph is 200 times 8 characters, 1599 after trimming, which is over the limit of 1000.
    page(`<p>Halo Eko</p><p>Halo Eko</p><p>Sisa 3 hari</p><p>Sisa 12 hari</p><p>${'panjang '.repeat(200)}</p>`);
    lang('en');
    applyI18n();
    await settle();
    // The long text is still without a translation in the pass after the answer, but it is
    // filtered out before sending. Nothing remains to ask, so there is no second call.
    expect(api.calls).toEqual([{ q: ['Halo Eko', 'Sisa {0} hari'], tl: 'en' }]);
  });
});

describe('a pass', () => {
  it('translates inside the whitespace and restores every text and placeholder exactly', async () => {
    endpoint(() => ({ ok: true, map: { 'Cari pair': 'Search pair' } }));
    // Only "Cari pair" needs the endpoint; the other texts come from the dictionary, the running
    // time through a number pattern that must keep the leading zero of 05.
    page(`<nav> Akun </nav><p>\n  Muat Ulang\n</p><i>⏱ 41m 05s berjalan</i><input placeholder="Cari pair"><textarea placeholder="Tulis pesan ke komunitas..."></textarea><input placeholder="">`);
    const before = document.body.innerHTML;
    lang('en');
    applyI18n();
    await settle();
    expect(document.querySelector('nav')?.firstChild?.nodeValue).toBe(' Account ');
    expect(document.querySelector('p')?.textContent).toBe('\n  Reload\n');
    expect(document.querySelector('i')?.textContent).toBe('⏱ 41m 05s running');
    expect(document.querySelector('input')?.placeholder).toBe('Search pair');
    expect(document.querySelector('textarea')?.placeholder).toBe('Write a message to the community...');
    // A second pass starts from the remembered sources: nothing is translated twice.
    applyI18n();
    expect(document.querySelector('nav')?.textContent).toBe(' Account ');
    lang('id');
    applyI18n();
    // Only the remembered placeholders are new on the page.
    expect(document.body.innerHTML.replace(/ data-i18nph="[^"]*"/g, '')).toBe(before);
  });

  it('takes a text the page wrote over a translation as a new source', () => {
    endpoint();
    page('<b>Akun</b>');
    lang('en');
    applyI18n();
    const node = document.querySelector('b')?.firstChild as Text;
    // The same text node is kept and only its data changes, so its record still says that Account
    // was left on show. The mismatch with Tutup makes the next pass take Tutup as the source.
    node.data = 'Tutup';
    applyI18n();
    expect(node.data).toBe('Close');
    lang('id');
    applyI18n();
    expect(node.data).toBe('Tutup');
  });

  it('shows an answer as text: markup and replacement patterns in it mean nothing', async () => {
    // The answers are keyed by the order of the texts on the page. Used as a plain replacement
    // string, "$&" would insert the Indonesian key and "$$" would shrink to a single dollar sign.
    endpoint((c) => ({ ok: true, map: { [c.q[0]]: '<img src=x onerror="alert(1)"> $& $1 pay', [c.q[1]]: '$$ back' } }));
    page('<p> Bayar sekarang </p><p>Kembali lagi</p>');
    lang('en');
    applyI18n();
    await settle();
    const [a, b] = [...document.querySelectorAll('p')];
    expect(a.textContent).toBe(' <img src=x onerror="alert(1)"> $& $1 pay ');
    expect(b.textContent).toBe('$$ back');
    // Writing to a text node's data never parses markup, so the tag in the answer must not have
    // become an element.
    expect(document.querySelector('img')).toBeNull();
  });

  it('keeps a pattern answer only when it holds every number slot', async () => {
    endpoint(() => ({ ok: true, map: { 'Sisa {0} hari': 'days left', 'Level {0} dari {1}': 'Level {0} of {1}' } }));
    page('<p>Sisa 3 hari</p><p>Level 2 dari 5</p>');
    lang('en');
    applyI18n();
    await settle();
    expect(texts()).toEqual(['Sisa 3 hari', 'Level 2 of 5']);
    // The rejected answer "days left" lost its slot, so the pattern is cached as its own
    // translation. That keeps it in Indonesian and stops later passes from asking for it again.
    expect(JSON.parse(localStorage.getItem('zb_tmap_en') ?? '{}')).toEqual({ 'Sisa {0} hari': 'Sisa {0} hari', 'Level {0} dari {1}': 'Level {0} of {1}' });
  });

  it('counts one in the singular and every other count in the plural', () => {
    endpoint();
    // The numbers 11 and 21 end in the digit 1 and 1.5 begins with it, yet all three take the
    // plural. In the last text each count governs its own noun: one panel, but two rules.
    const src = ['1 sinyal', '11 sinyal', '1.5 lot', '+40 pips · 1 sinyal', '1 bulan akses', '1 menit lalu', '21 jam lalu', '1 panel · 2 rule'];
    page(src.map((t) => `<p>${t}</p>`).join(''));
    lang('en');
    applyI18n();
    const english = ['1 signal', '11 signals', '1.5 lots', '+40 pips · 1 signal', '1 month of access', '1 minute ago', '21 hours ago', '1 panel · 2 rules'];
    expect(texts()).toEqual(english);
    // Dialog texts must come out the same as page texts, though tpop works on a plain string
    // without any node.
    expect(src.map((t) => tpop(t))).toEqual(english);
  });

  it('under the page watcher, looks again at elements whose skip marks changed or that moved out of a skipped area', async () => {
    endpoint();
    page(`<div id="nt" data-nt><p id="a">Akun</p></div><div id="ic" class="ms"><b id="b">Beranda</b></div>
      <div data-nt><span id="c">Muat Ulang</span></div><section id="out"></section>`);
    const text = (id: string) => document.getElementById(id)?.textContent;
    lang('en');
    // With the watcher on, an element's own skip answer may be kept from one pass to the next, so
    // a stale answer would show up in the steps below.
    watchPage(true);
    try {
      applyI18n();
      expect([text('a'), text('b'), text('c')]).toEqual(['Akun', 'Beranda', 'Muat Ulang']);
      // marks taken off run no pass by themselves; the next pass sees them gone
      document.getElementById('nt')?.removeAttribute('data-nt');
      document.getElementById('ic')?.setAttribute('class', 'tile');
      // Yields one microtask turn, so the watcher can take in the change before the page is read.
      await Promise.resolve();
      expect(text('a')).toBe('Akun');
      // a move runs a pass: the moved text and the unmarked ones are translated
      document.getElementById('out')?.append(document.getElementById('c') as HTMLElement);
      await Promise.resolve();
      // The span carried no mark itself; it was skipped because of the element around it. That
      // part of the answer is worked out anew in each walk, so the move alone frees it.
      expect([text('a'), text('b'), text('c')]).toEqual(['Account', 'Home', 'Reload']);
      // a mark put back keeps the next texts there in Indonesian
      document.getElementById('ic')?.setAttribute('class', 'ms');
      document.getElementById('ic')?.append(' Akun');
      await Promise.resolve();
      // Home was translated before the mark came back and stays as it is, because a pass no longer
      // touches texts inside a skipped element. The new Akun is left in Indonesian for the same
      // reason.
      expect(text('ic')).toBe('Home Akun');
    } finally {
      // Watching goes on beyond a single test unless it is stopped, and later page changes would
      // then run passes of their own.
      watchPage(false);
    }
  });
});

describe('requests', () => {
  it('has one in flight: texts that appear meanwhile are asked once the reply is applied', async () => {
    const api = endpoint((c) => ({ ok: true, map: Object.fromEntries(c.q.map((t) => [t, `${t} (en)`])) }));
    api.hold();
    page('<p>Satu</p>');
    lang('en');
    applyI18n();
    // This text arrives while the first request is held. The next two passes find it untranslated
    // but send nothing, because the busy flag is set.
    document.body.insertAdjacentHTML('beforeend', '<p>Dua</p>');
    applyI18n();
    applyI18n();
    expect(api.calls).toEqual([{ q: ['Satu'], tl: 'en' }]);
    api.release();
    await settle();
    // Satu has its entry by the time the pass after the answer runs, so the second request asks
    // for Dua alone.
    expect(api.calls.map((c) => c.q)).toEqual([['Satu'], ['Dua']]);
    expect(texts()).toEqual(['Satu (en)', 'Dua (en)']);
  });

  // All three failures end in an empty answer map, and every text asked for is then filed as its
  // own translation.
  it.each([
    ['the service is unreachable', () => new TypeError('Failed to fetch')],
    ['the service refuses', () => ({ ok: false, reason: 'Layanan terjemahan sedang tidak tersedia.' })],
    ['the answer is not an object', () => ['Satu']],
  ])('caches every missing text as itself when %s, and never asks again', async (_name, answer) => {
    const api = endpoint(answer);
    page('<p>Satu</p><p>Akun</p>');
    lang('en');
    applyI18n();
    await settle();
    // Akun is absent from the cache because the dictionary translated it, so it was never part of
    // the request.
    expect(JSON.parse(localStorage.getItem('zb_tmap_en') ?? '{}')).toEqual({ Satu: 'Satu' });
    lang('en'); // a later start reads the cache
    applyI18n();
    await settle();
    // An entry equal to its source still counts as found, so the second pass has nothing to ask
    // for.
    expect(api.calls).toHaveLength(1);
    expect(texts()).toEqual(['Satu', 'Account']);
  });

  it('carries no session token, also on a page that holds a session', async () => {
    const api = endpoint();
    // The session source belongs to the shared API module, so the finally block puts an empty one
    // back for the tests that follow.
    useSession(() => 'a'.repeat(64));
    try {
      page('<p>Satu</p>');
      lang('en');
      applyI18n();
      await settle();
    } finally {
      useSession(() => '');
    }
    expect(api.calls).toEqual([{ q: ['Satu'], tl: 'en' }]);
    expect(api.tokens).toEqual(['']);
  });

  it('files an answer that arrives after a switch under the language it was asked for', async () => {
    const api = endpoint(() => ({ ok: true, map: { Satu: 'One' } }));
    api.hold();
    page('<p>Satu</p>');
    lang('en');
    applyI18n();
    // The switch happens while the English request is still out. The answer must be stored by the
    // language noted when it was sent, not by the one in force when it arrives.
    lang('id');
    applyI18n();
    api.release();
    await settle();
    expect(texts()).toEqual(['Satu']);
    // The late English answer must not leak into the map of the page that is now Indonesian.
    expect(I18N.TMAP.size).toBe(0);
    lang('en');
    applyI18n();
    // Read without waiting for a request, so the translation can only have come from the stored
    // answers.
    expect(texts()).toEqual(['One']);
  });
});

describe('the map', () => {
  it('lets the dictionary win over the cache and never copies it into the cache', () => {
    // The three entries cover a clash with the dictionary, a text only the cache knows, and a
    // value that is not a string and must be dropped. They are stored before lang because that is
    // when the map is built.
    localStorage.setItem('zb_tmap_en', JSON.stringify({ Akun: 'Acc (cache)', Satu: 'One', Rusak: 5 }));
    lang('en');
    expect(I18N.TMAP.get('Akun')).toBe('Account');
    expect(I18N.TMAP.get('Satu')).toBe('One');
    expect(I18N.TMAP.has('Rusak')).toBe(false);
  });

  it.each([['{broken'], ['[1,2]'], ['"text"']])('reads an unreadable cache %j as empty', (stored) => {
    localStorage.setItem('zb_tmap_en', stored);
    lang('en');
    // An exact match with the dictionary's size shows that neither array items nor the letters of
    // a string were taken for entries.
    expect(I18N.TMAP.size).toBe(Object.keys(DICT.en).length);
  });

  it('holds the dictionary of the description in its form', () => {
    const en = DICT.en;
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(222);
    expect(en['AKSES MEMBER']).toBe('MEMBER ACCESS');
    expect(en['Muat Ulang']).toBe('Reload');
    expect(en.MENUNGGU).toBe('PENDING');
    expect(en['Bahasa / Language']).toBe('Language');
    expect(en['Undang. Trading. Cuan.']).toBe('Invite. Trade. Earn.');
    expect(en['Hapus pesan ini?']).toBe('Delete this message?');
    for (const [src, tr] of Object.entries(en)) {
      // Lookups use the trimmed text of a node, so a source stored with spaces around it would
      // never be found. An empty translation would be found, and would blank the text on the page.
      expect(src, 'a source is stored trimmed').toBe(src.trim());
      expect(tr.trim(), `${src} has a translation`).not.toBe('');
    }
  });
});

describe('dialog texts', () => {
  it.each([
    ['id', 'Hapus pesan ini?', 'Hapus pesan ini?'],
    ['en', 'Hapus pesan ini?', 'Delete this message?'],
    ['en', 'Pesan tanpa terjemahan', 'Pesan tanpa terjemahan'],
    ['en', '3 menit lalu', '3 minutes ago'],
  ])('under %s, %j shows as %j without a request', (code, text, shown) => {
    const api = endpoint();
    lang(code);
    expect(tpop(text)).toBe(shown);
    // A text without an entry falls back to itself; unlike a pass, a dialog lookup must not ask
    // the service for it.
    expect(api.calls).toEqual([]);
  });

  it('are what the alerts and confirmations of every screen show once the page has its language', async () => {
    endpoint();
    // a page of its own: start-up installs the language's dialog texts
    vi.resetModules();
    const { initI18n: init } = await import('./lang');
    const { alertMsg, confirmMsg } = await import('../core/notice');
    const { I18N: state } = await import('./state');
    const { loadTMAP: load, loadDict: dict } = await import('./tmap');
    await dict();
    init();
    const alert = vi.fn();
    const confirm = vi.fn(() => true);
    vi.stubGlobal('alert', alert);
    vi.stubGlobal('confirm', confirm);
    state.LANG = 'en';
    load();
    alertMsg('Koneksi gagal.');
    expect(confirmMsg('Hapus pesan ini?')).toBe(true);
    expect(alert).toHaveBeenCalledWith('Connection failed.');
    expect(confirm).toHaveBeenCalledWith('Delete this message?');
  });
});

describe('the built-in dictionary', () => {
  it('is not loaded for a page in Indonesian, and nothing is asked of the service before it is in', async () => {
    const api = endpoint();
    vi.resetModules();
    // The dictionary loaded in beforeAll belongs to the earlier copy of this module; the fresh one
    // starts without it, which is the state under test.
    const tmap = await import('./tmap');
    const { applyI18n: pass, pendingTranslation: pending } = await import('./apply');
    const { I18N: state } = await import('./state');
    page('<p>Muat Ulang</p><p>Teks yang belum dikenal</p>');
    state.LANG = 'id';
    tmap.loadTMAP();
    pass();
    expect(tmap.dictLoaded()).toBe(false);
    state.LANG = 'en';
    tmap.loadTMAP();
    pass();
    // This pass only started the dictionary load and returned. Asking now would send Muat Ulang,
    // which the dictionary is about to translate.
    expect(api.calls).toEqual([]);
    await vi.waitFor(() => expect(document.querySelector('p')?.textContent).toBe('Reload'));
    // The settle helper follows the modules imported at the top, so the fresh copy's requests need
    // a loop of their own.
    for (let p = pending(); p; p = pending()) await p;
    expect(api.calls.flatMap((c) => c.q)).toEqual(['Teks yang belum dikenal']);
  });
});

describe('start and switching', () => {
  // The unknown code fr is replaced in storage by id, while a store with no choice stays empty:
  // the default is used but not written.
  it.each([
    ['fr', 'id', 'id'],
    ['en', 'en', 'en'],
    [null, 'id', null],
  ])('a stored language %j starts as %j and leaves %j stored', (stored, want, kept) => {
    if (stored !== null) localStorage.setItem('zb_lang', stored);
    expect(readLang()).toBe(want);
    expect(localStorage.getItem('zb_lang')).toBe(kept);
  });

  it('opens the picker on the back stack, switches, redraws, and ignores unknown codes', async () => {
    endpoint();
    const calls: string[] = [];
    let closeFn: (() => void) | undefined;
    // A minimal host that logs its calls in order. Closing runs the sheet's own close function and
    // then the follow-up at once, so a click has taken full effect when the next line reads the
    // page.
    const host: I18nHost = {
      onDrawn: () => undefined,
      render: () => calls.push('render'),
      pushOverlay: (n) => calls.push(`push ${n}`),
      registerOverlay: (d) => {
        closeFn = d.close;
      },
      closeOverlayThen: (n, fn) => {
        calls.push(`close ${n}`);
        closeFn?.();
        fn();
      },
    };
    page('<button id="langBtn" data-act="langPick"><span id="langFlag"></span></button><p>Akun</p><input placeholder="Kode undangan">');
    bindActions();
    initI18n(host);
    expect(document.getElementById('langFlag')?.textContent).toBe('🇮🇩');
    openLangSheet();
    // The second call must change nothing: the log further down holds a single "push lang".
    openLangSheet();
    const rows = [...document.querySelectorAll<HTMLElement>('#langSheet [data-act="langSet"]')];
    // The mark on the chosen row counts as text, so check_circle follows the language's name there
    // and is absent from the other row.
    expect(rows.map((r) => [r.dataset.lang, r.textContent?.trim().replace(/\s+/g, ' '), r.classList.contains('on')])).toEqual([
      ['id', '🇮🇩Indonesiacheck_circle', true],
      ['en', '🇬🇧English', false],
    ]);
    expect(document.body.classList.contains('lang-open')).toBe(true);
    rows[1].click();
    expect(document.body.classList.contains('lang-open')).toBe(false);
    // The sheet is closed before the screen is drawn again, and the redraw happens once.
    expect(calls).toEqual(['push lang', 'close lang', 'render']);
    expect(document.documentElement.lang).toBe('en');
    expect(localStorage.getItem('zb_lang')).toBe('en');
    expect(document.getElementById('langFlag')?.textContent).toBe('🇬🇧');
    // Checked without waiting, which works because both this text and the placeholder below are in
    // the dictionary.
    expect(document.querySelector('p')?.textContent).toBe('Account');
    expect(document.querySelector('input')?.placeholder).toBe('Invitation code');

    setLang('fr');
    expect(I18N.LANG).toBe('en');
    openLangSheet();
    expect(document.querySelector('#langSheet .on')?.getAttribute('data-lang')).toBe('en');
    closeLangSheet();
    expect(document.body.classList.contains('lang-open')).toBe(false);
    // Going back must restore the remembered sources, for the placeholder as well as for the text
    // node.
    setLang('id');
    expect(document.querySelector('p')?.textContent).toBe('Akun');
    expect(document.querySelector('input')?.placeholder).toBe('Kode undangan');
  });
});
