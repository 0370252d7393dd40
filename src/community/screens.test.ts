/*
 * Runs the chat, ping, analysis and contest screens in a simulated DOM against a stubbed fetch,
 * and checks what ends up in the document. A test puts the server's reply into answers under part
 * of an endpoint's URL, calls a render, load or action function, waits with flush or the fake
 * clock, then reads the DOM or the recorded calls. Replies can be held back to force an order
 * between overlapping requests. The session object S is the real one and is shared with the
 * screens, so beforeEach must set the token and member before anything is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/api';
import { setHtml } from '../core/html';
import type * as Shell from '../shell';
import { S, type Screen } from '../shell';
import { ANA_FORM, anaImgChosen, initAnaCompose, openAnaCompose, submitAnalisis } from './ana-compose';
import { ANA, anaAct, anaCard, loadAnalyses, renderAnalisis, shareAnalisis, showAnalisis } from './analyses';
import { loadChat, renderChat } from './chat';
import { toggleChatNotif } from './chat-notif';
import { chatPingTick, onVisibility, PING, startChatPing, stopChatPing } from './chat-ping';
import { chatBubble, chatListHTML, pinnedHTML } from './chat-view';
import { analysesOf } from './ana-model';
import { type ChatMsg, chatMessages, chatPins } from './chat-model';
import { kontesHTML } from './kontes';
import { kontesOf } from './kontes-model';
import { subscribePush } from '../push';

vi.mock('../push', () => ({ subscribePush: vi.fn(async () => true) }));
/**
 * Created with vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are initialised.
 */
const shell = vi.hoisted(() => ({ go: vi.fn(), render: vi.fn() }));
// Replaces just go and render. The rest of the shell stays real, so S here is the same object that
// the screens read.
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof Shell>()), ...shell }));

/** Answers by endpoint; a function answer is called with the request's URL. */
let answers: Record<string, unknown> = {};
/**
 * Requested URLs in order. Tests compare its length before and after an action to prove that a
 * request was or was not sent.
 */
const calls: string[] = [];
beforeEach(() => {
  document.body.innerHTML = '<main id="screen"></main>';
  S.TOKEN = 'tok';
  S.MEMBER = { name: 'Eko' };
  useSession(() => S.TOKEN);
  calls.length = 0;
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url);
      // The first key contained in the URL wins, so with overlapping keys the order of insertion
      // decides.
      const key = Object.keys(answers).find((k) => url.includes(k));
      const a = key ? answers[key] : undefined;
      const v = typeof a === 'function' ? await a(url) : a;
      // An endpoint without an answer rejects with a TypeError, as a real fetch does when the
      // network is down.
      if (v === undefined) throw new TypeError('offline');
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify(v));
    }),
  );
});
// This also removes the alert, Notification and navigator stubs that single tests add. S.curTab,
// ANA.list and localStorage are not reset here, so a test must not count on their starting values.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  stopChatPing();
});

const scr = () => document.getElementById('screen') as HTMLElement;
/**
 * Resolves one timer turn later, after the promise callbacks already queued have run. It uses
 * setTimeout, so under fake timers it waits until that clock moves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function screen(): Screen & { leave(): void } {
  const ctrl = new AbortController();
  let alive = true;
  return {
    signal: ctrl.signal,
    alive: () => alive,
    // Periodic and delayed work registered by a screen does not run, so the tests decide when a
    // reload happens.
    every: () => undefined,
    after: () => undefined,
    on: (t: EventTarget, type: string, fn: (ev: Event) => void) => t.addEventListener(type, fn, { signal: ctrl.signal }),
    onLeave: () => undefined,
    leave() {
      alive = false;
      ctrl.abort();
    },
  } as Screen & { leave(): void };
}

/**
 * The author id is 20 plus the message id, so message 1 belongs to member 21. The reader in room
 * is 99, which makes these messages somebody else's by default.
 */
const m = (id: number, o: Record<string, unknown> = {}) => ({
  id, member_id: 20 + id, name: `M${id}`, is_admin: false, message: `pesan ${id}`, image_url: '', pinned: false, created_at: '2025-03-05 09:00:00', ...o,
});
const room = (msgs: unknown[], o: Record<string, unknown> = {}) => ({ ok: true, me: 99, me_admin: false, messages: msgs, pinned: [], ...o });

/** Scroll metrics of the list, which happy-dom does not lay out. */
function metrics(el: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number): void {
  // Configurable, so that a later call can define the metrics again on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight });
  el.scrollTop = scrollTop;
}

describe('chat room refresh', () => {
  it('an unchanged list touches nothing; a pin redraws; a reader far up stays, one near the bottom follows', async () => {
    answers['chat_list.php'] = room([m(1), m(2)]);
    S.curTab = 'chat';
    renderChat(scr(), screen());
    await flush();
    const list = scr().querySelector('#chList') as HTMLElement;
    expect(list.querySelectorAll('.ch-msg')).toHaveLength(2);

    const changes: MutationRecord[] = [];
    const mo = new MutationObserver((r) => changes.push(...r));
    mo.observe(scr(), { subtree: true, childList: true, attributes: true, characterData: true });
    metrics(list, 2000, 500, 700); // 800 px above the bottom
    await loadChat(false);
    await flush();
    // Mutation records are delivered asynchronously, hence the flush before this check. Attributes
    // and text are observed too, so even rewriting an identical list would show up.
    expect(changes).toEqual([]);
    expect(list.scrollTop).toBe(700);

    // A pin shows in two places: the flag on the message marks the bubble, and the separate pinned
    // list fills the strip.
    answers['chat_list.php'] = room([m(1), m(2, { pinned: true }), m(3)], { pinned: [{ id: 2, name: 'M2', message: 'pesan 2' }] });
    await loadChat(false);
    await flush();
    mo.disconnect();
    expect(list.querySelectorAll('.ch-msg.pinned')).toHaveLength(1);
    expect(scr().querySelectorAll('#chPinned .ch-pin')).toHaveLength(1);
    expect(list.scrollTop).toBe(700);

    metrics(list, 2000, 500, 1400); // 100 px above the bottom
    answers['chat_list.php'] = room([m(1), m(2, { pinned: true }), m(3), m(4)], { pinned: [{ id: 2 }] });
    await loadChat(false);
    await flush();
    // The reader was 2000 − 500 − 1400 = 100 px above the bottom and is taken along. The value is
    // the full scrollHeight; a browser would clamp it to 1500.
    expect(list.scrollTop).toBe(2000);
  });

  it('the member becoming a chat admin brings the tools and the picture button', async () => {
    answers['chat_list.php'] = room([m(1)]);
    renderChat(scr(), screen());
    await flush();
    expect(scr().querySelector('.ch-tools')).toBeNull();
    expect((scr().querySelector('#chPic') as HTMLElement).hidden).toBe(true);
    answers['chat_list.php'] = room([m(1)], { me_admin: true });
    await loadChat(false);
    await flush();
    expect(scr().querySelector('.ch-tools [title="Jadikan admin"]')).not.toBeNull();
    expect((scr().querySelector('#chPic') as HTMLElement).hidden).toBe(false);
  });

  it('a redraw takes a bubble from the last drawing only when its message, the reader and the admin view are the same', () => {
    const list = (o: Record<string, unknown> = {}) => chatMessages([m(1), m(2, o), m(3)]);
    // The expected markup is built bubble by bubble with chatBubble, bypassing whatever
    // chatListHTML keeps from its last drawing.
    const fresh = (msgs: ChatMsg[], me: string, admin: boolean) => msgs.map((x) => chatBubble(x, me, admin).text).join('');
    const cases: [string, ChatMsg[], string, boolean][] = [
      ['unchanged', list(), '99', false],
      ...(
        [['member_id', 99], ['name', 'M2 baru'], ['is_admin', true], ['message', 'diubah'], ['image_url', 'media/chat/b.jpg'], ['pinned', true], ['created_at', '2025-03-05 10:15:00']] as const
      ).map(([k, v]): [string, ChatMsg[], string, boolean] => [k, list({ [k]: v }), '99', false]),
      ['another reader', list(), '21', false],
      ['admin view', list(), '99', true],
    ];
    for (const [why, msgs, me, admin] of cases) {
      // Draws the base list first in each round, so that the next call always has the same earlier
      // drawing to take bubbles from.
      chatListHTML(list(), '99', false);
      expect(chatListHTML(msgs, me, admin).text, why).toBe(fresh(msgs, me, admin));
    }
  });

  it('a late answer of an older load is not drawn; a locked answer shows the lock card', async () => {
    let release: (v: unknown) => void = () => undefined;
    answers['chat_list.php'] = room([m(1)]);
    renderChat(scr(), screen());
    await flush();
    answers['chat_list.php'] = () => new Promise((r) => (release = r));
    // The stub picks the answer when fetch is called. A load already waiting on the held promise
    // keeps it when the entry is replaced, so the newer load can finish first.
    const slow = loadChat(false);
    answers['chat_list.php'] = room([m(1), m(2)]);
    await loadChat(false);
    release(room([m(1)]));
    await slow;
    // The older answer holds one message. Drawing it would bring the list back from two bubbles to
    // one.
    expect(scr().querySelectorAll('.ch-msg')).toHaveLength(2);
    answers['chat_list.php'] = { ok: false, reason: 'locked', message: 'Akses <b>VIP</b> habis' };
    await loadChat(false);
    // Seeing the tags in textContent proves that the server's message was escaped; parsed as
    // markup, they would be missing from the text.
    expect(scr().querySelector('#chList .vip-locked')?.textContent).toContain('Akses <b>VIP</b> habis');
  });
});

describe('background ping', () => {
  // The sender defaults to 5 and the reader to 9. Passing 9 for both makes it the reader's own
  // message.
  const ping = (last: number, from = 5, me = 9) => ({ ok: true, last_id: last, from_id: from, me, from: 'Ani', snippet: 'Halo' });
  const banner = () => document.getElementById('zbChatPop');

  it('the first tick only records; a new message of another raises the banner once, own messages none; background clears the baseline', async () => {
    // The fake clock must be in place before startChatPing, or the ping would be scheduled on the
    // real one.
    vi.useFakeTimers();
    S.curTab = 'beranda';
    PING.seenId = 0;
    answers['chat_ping.php'] = ping(10);
    startChatPing();
    await vi.advanceTimersByTimeAsync(0);
    expect(PING).toEqual({ seenId: 10, baselined: true });
    // The banner element may not exist yet, which counts as hidden.
    expect(banner()?.hidden ?? true).toBe(true);

    answers['chat_ping.php'] = ping(11);
    await vi.advanceTimersByTimeAsync(7000);
    expect(banner()?.hidden).toBe(false);
    expect(banner()?.textContent).toContain('Ani');
    expect(banner()?.textContent).toContain('Halo');
    // This is 11.8 s after the start. With ticks 7 s apart the next one falls at 14 s, so the
    // banner closes by its own timer and not because of a ping.
    await vi.advanceTimersByTimeAsync(4800);
    expect(banner()?.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(7000); // same id again: nothing
    expect(banner()?.hidden).toBe(true);

    answers['chat_ping.php'] = ping(12, 9, 9);
    await vi.advanceTimersByTimeAsync(7000);
    expect(banner()?.hidden).toBe(true);
    // An own message raises no banner but still moves the last seen id forward, otherwise it would
    // count as new on a later tick.
    expect(PING.seenId).toBe(12);

    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Going to the background drops the baseline. The first tick after the return therefore
    // records id 15 silently, although it is higher than the 12 seen before.
    onVisibility();
    answers['chat_ping.php'] = ping(15);
    await chatPingTick(); // hidden: skipped
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    await chatPingTick();
    expect(banner()?.hidden).toBe(true);
    expect(PING.seenId).toBe(15);

    S.curTab = 'chat';
    const before = calls.length;
    await chatPingTick();
    // While the chat tab is open the tick sends no request at all.
    expect(calls.length).toBe(before);
  });
});

describe('chat notice bell', () => {
  it.each([
    ['granted', true],
    ['default', false],
  ])('switching on with permission %s renews the push registration or asks for the permission; switching off does neither', async (permission, renew) => {
    localStorage.setItem('zb_chatnotif', 'off');
    vi.stubGlobal('Notification', { permission });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const sent: unknown[] = [];
    // Replaces the stub from beforeEach, because this test needs the request bodies and not the
    // URLs.
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)));
      return new Response('{"ok":true}');
    }));
    // The mock lives as long as the module, so calls from the first table row would otherwise be
    // counted in the second.
    vi.mocked(subscribePush).mockClear();

    await toggleChatNotif();
    expect(localStorage.getItem('zb_chatnotif')).toBe('on');
    expect(sent).toEqual([{ token: 'tok', on: true, endpoint: '' }]);
    expect(vi.mocked(subscribePush).mock.calls).toEqual(renew ? [[false]] : []);
    expect(alert).toHaveBeenCalledTimes(renew ? 0 : 1);

    await toggleChatNotif();
    expect(localStorage.getItem('zb_chatnotif')).toBe('off');
    expect(sent.at(-1)).toEqual({ token: 'tok', on: false, endpoint: '' });
    // The counts are the same as after switching on, which proves that switching off added neither
    // a registration nor an alert.
    expect(vi.mocked(subscribePush)).toHaveBeenCalledTimes(renew ? 1 : 0);
    expect(alert).toHaveBeenCalledTimes(renew ? 0 : 1);
  });
});

describe('analyses screens', () => {
  const list = (items: unknown[], admin = false) => ({ ok: true, me_admin: admin, analyses: items });
  const a = (id: number, o: Record<string, unknown> = {}) => ({ id, pinned: false, bias: 'bullish', pair: 'XAUUSD', timeframe: 'H4', title: `T${id}`, body: 'Isi', image_url: '', author: '', created_at: '2025-03-05 09:00:00', ...o });

  it('same ids and pin flags do not redraw; a pin elsewhere shows the mark; the newest started load wins', async () => {
    answers['analyses.php'] = list([a(2), a(1)]);
    S.curTab = 'analisis';
    renderAnalisis(scr(), screen());
    await flush();
    expect(scr().querySelectorAll('.ana-card')).toHaveLength(2);
    const changes: MutationRecord[] = [];
    const mo = new MutationObserver((r) => changes.push(...r));
    mo.observe(scr(), { subtree: true, childList: true, attributes: true, characterData: true });
    answers['analyses.php'] = list([a(2, { title: 'diubah' }), a(1)]);
    await loadAnalyses(false);
    // The title differs, but the signature holds just ids and pin flags, so the cards keep the old
    // title until one of those changes.
    expect(changes).toEqual([]);
    mo.disconnect();

    let release: (v: unknown) => void = () => undefined;
    answers['analyses.php'] = () => new Promise((r) => (release = r));
    const old = loadAnalyses(false);
    answers['analyses.php'] = list([a(1, { pinned: true }), a(2)]);
    await loadAnalyses(false);
    release(list([a(2), a(1)]));
    await old;
    // The newer load put the pinned analysis 1 first. The older answer, released afterwards, would
    // have put 2 first without a pin.
    expect(scr().querySelector('.ana-card')?.getAttribute('data-id')).toBe('1');
    expect(scr().querySelectorAll('.ana-card .ana-pin')).toHaveLength(1);
  });

  it('an empty list tells admins to press Buat and others to wait', async () => {
    for (const [admin, text] of [
      [true, 'Tekan Buat untuk posting mapping pertama.'],
      [false, 'Nantikan mapping dari admin 👑'],
    ] as const) {
      answers['analyses.php'] = list([], admin);
      renderAnalisis(scr(), screen());
      await flush();
      // The leading word is the text content of the icon, which textContent includes.
      expect(scr().querySelector('.ana-empty')?.textContent).toBe(`insightsBelum ada analisa.${text}`);
      expect((scr().querySelector('#anaNew') as HTMLElement).hidden).toBe(!admin);
    }
  });

  it('a detail not in memory comes from the one-analysis call; no author reads "Admin"; sharing without a sheet copies', async () => {
    // With an empty list the id cannot be found in memory, so the detail has to be requested.
    ANA.list = [];
    answers['analyses.php'] = { ok: true, analysis: a(7, { author: '' }) };
    await showAnalisis(scr(), '7', screen());
    expect(calls.at(-1)).toContain('id=7');
    expect(scr().querySelector('.ana-foot')?.textContent).toBe('oleh Admin · Solvane Kinrow');
    const copied: string[] = [];
    // Without navigator.share the function falls back to the clipboard, which here collects the
    // text in an array.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: async (t: string) => void copied.push(t) } });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    shareAnalisis('7');
    await flush();
    expect(copied[0]).toMatch(/^⚜️ SOLVANE ANALISA — XAUUSD H4\nBULLISH 📈\nT7/);
    expect(alert).toHaveBeenCalledWith('Analisa disalin');
  });

  it('on a device in another zone the card shows its own clock and the detail the WIB time it labels WIB', async () => {
    const tz0 = process.env.TZ;
    // Jayapura is UTC+9, two hours ahead of WIB, so 23:30 on 5 March reads 01:30 on 6 March on the
    // card. The detail keeps 23:30 because it prints the WIB label beside it.
    process.env.TZ = 'Asia/Jayapura';
    try {
      const card = document.createElement('div');
      setHtml(card, anaCard(analysesOf([a(8, { created_at: '2025-03-05 23:30:00' })])[0]));
      expect(card.querySelector('.ana-time')?.textContent).toBe('06 Mar · 01:30');
      ANA.list = [];
      answers['analyses.php'] = { ok: true, analysis: a(8, { created_at: '2025-03-05 23:30:00' }) };
      await showAnalisis(scr(), '8', screen());
      expect(scr().querySelector('.ana-dtime')?.textContent).toBe('05 Mar · 23:30 WIB');
    } finally {
      process.env.TZ = tz0;
    }
  });

  it('compose: a PDF is refused and leaves the image area as it was', async () => {
    S.MEMBER = { name: 'Admin', is_admin: true };
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    openAnaCompose();
    const area = document.getElementById('acsImg') as HTMLElement;
    const before = area.innerHTML;
    const input = document.getElementById('acsFile') as HTMLInputElement;
    // Defined directly on the element, so that anaImgChosen finds a chosen file without a file
    // dialog.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['%PDF-1.4'], 'x.pdf', { type: 'application/pdf' })] });
    await anaImgChosen(input);
    expect(alert).toHaveBeenCalledWith('File bukan gambar.');
    expect(area.innerHTML).toBe(before);
    expect(ANA_FORM.img).toBe('');
  });
});

describe('analysis actions on a slow network', () => {
  /** The next answer of the admin endpoint, given when the test says. */
  function hold(key: string): (v: unknown) => void {
    let give: (v: unknown) => void = () => undefined;
    answers[key] = () => new Promise((r) => (give = r));
    // Returns a wrapper and not give itself: give is still the empty function at this point and
    // gets its real value only when the stubbed fetch is called.
    return (v) => give(v);
  }
  beforeEach(() => {
    shell.go.mockClear();
    shell.render.mockClear();
    S.MEMBER = { name: 'Admin', is_admin: true };
  });

  it.each([
    ['pin', 'render'],
    ['delete', 'go'],
  ] as const)('%s: a double tap sends once; the answer moves or redraws only while its detail is shown', async (action, moves) => {
    // The second round empties the screen before the answer arrives, as if the member had left the
    // detail.
    for (const leave of [false, true]) {
      ANA.list = analysesOf([{ id: 4, title: 'T4', pinned: false }]);
      await showAnalisis(scr(), '4', screen());
      const btn = scr().querySelector<HTMLElement>('[data-act="anaPin"]') as HTMLElement;
      const answer = hold('analysis_admin.php');
      const n = calls.length;
      const first = anaAct(action, 4, btn);
      // The second tap comes while the first request is still unanswered and must be ignored.
      void anaAct(action, 4, btn);
      await flush();
      expect(calls.length - n).toBe(1);
      if (leave) scr().replaceChildren();
      answer({ ok: true });
      await first;
      // The mocks are cleared before each test, not each round. A count still at 1 after the
      // second round means that the late answer neither moved nor redrew anything.
      expect(shell[moves]).toHaveBeenCalledTimes(1); // the first round only
    }
  });

  it('a publish answered after the sheet was closed and opened again leaves the new sheet open', async () => {
    // The fake clock also advances with real time, so flush can resolve without an explicit step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    initAnaCompose();
    openAnaCompose();
    (document.getElementById('acsBody') as HTMLTextAreaElement).value = 'Narasi pertama';
    const answer = hold('analysis_post.php');
    const sending = submitAnalisis();
    await flush();
    // closed by back, then opened for the next analysis before the answer came
    document.getElementById('anaCompose')?.remove();
    // The sheet now open is a new element. The answer to the first publish must neither close it
    // nor clear its text.
    openAnaCompose();
    (document.getElementById('acsBody') as HTMLTextAreaElement).value = 'Narasi kedua';
    answer({ ok: true });
    await sending;
    await vi.advanceTimersByTimeAsync(1000); // past any close through the history entry
    expect(document.getElementById('anaCompose')?.classList.contains('open')).toBe(true);
    expect((document.getElementById('acsBody') as HTMLTextAreaElement).value).toBe('Narasi kedua');
  });
});

describe('strangers\' text never runs as markup', () => {
  const P1 = '<img src=x onerror=alert(1)>';
  // Starts with a quote and a bracket, so that unescaped it would end an attribute value and its
  // tag before opening an svg element.
  const P2 = '"><svg onload=alert(2)>';
  const P3 = 'javascript:alert(3)';
  const evil = { name: P1, message: P2, title: P1, body: P2, pair: P2, timeframe: P1, author: P2, bias: P1, created_at: P2, image_url: P3 };

  function assertInert(root: HTMLElement): void {
    expect(root.querySelectorAll('svg, script, iframe, object')).toHaveLength(0);
    for (const el of root.querySelectorAll('*')) {
      // Covers every attribute that begins with "on", not just the two handlers used in the
      // samples.
      for (const at of el.getAttributeNames()) expect(at.startsWith('on'), `${el.tagName} ${at}`).toBe(false);
    }
    // The image from P1 would carry the source "x" and fail here; allowed are just addresses under
    // the API's media folder or the contest folder.
    for (const img of root.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/(app-api\/media\/|kontes\/)/);
  }

  it.each([
    ['chat bubbles (admin view)', () => chatListHTML(chatMessages([{ id: 1, member_id: P2, ...evil }, { id: 2, member_id: 99, ...evil }]), '99', true)],
    ['pinned strip', () => pinnedHTML(chatPins([{ id: 1, ...evil }, { id: `2${P2}`, ...evil, message: '' }]), true)],
    ['analysis card', () => anaCard(analysesOf([{ id: P2, ...evil, pinned: true }])[0])],
    [
      'contest',
      () => kontesHTML(kontesOf({ tiers: [{ name: P1, lots: P2, img: P2 }, { name: P2, img: P3 }], leaderboard: [{ name: P1, lots: P2, rank: P2 }, { name: P2 }] }, { name: P2 }) as never),
    ],
  ])('%s', (_n, make) => {
    const div = document.createElement('div');
    div.innerHTML = make().text;
    document.body.appendChild(div);
    assertInert(div);
    // The text must still be there in full, so a view that simply dropped the field would not
    // pass.
    expect(div.textContent).toContain(P2);
  });

  it('analysis detail with every field hostile', async () => {
    ANA.list = analysesOf([{ id: 5, ...evil }]);
    // As an admin, so that the admin controls of the detail are part of what is checked.
    S.MEMBER = { is_admin: true };
    await showAnalisis(scr(), '5', screen());
    assertInert(scr());
    expect(scr().querySelector('.ana-body')?.textContent).toBe(P2);
    expect(scr().querySelector('.ana-foot')?.textContent).toBe(`oleh ${P2} · Solvane Kinrow`);
  });

  it('a stored picture path is loaded from the API base; any other image_url is not loaded', () => {
    const div = document.createElement('div');
    div.innerHTML = chatListHTML(chatMessages([m(1, { image_url: 'media/chat/ab.jpg' }), m(2, { image_url: P3 }), m(3, { image_url: '//evil.example/a.jpg' })]), '', false).text;
    // Exactly one image for three messages: the script address and the address on another host
    // produce no img element at all.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/\/app-api\/media\/chat\/ab\.jpg$/)]);
  });
});
