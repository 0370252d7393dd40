/*
 * Covers the shell layer end to end: which taps give an impact, how impacts are throttled, how a
 * plugin is polled for, and when the splash is hidden. The modules under test keep flags such as
 * "already started" at module level, so a test takes its own copies from fresh() and puts a fake
 * shell object on window before calling them. Time is mostly driven by fake timers, which is why
 * the tests count exact milliseconds and looks. After a test the fake shell, the timers and the
 * mocks are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Impact = { style: string };

/** A stand-in for the phone shell's global object. */
function fakeShell(plugins: Record<string, unknown>, native = true) {
  // isNativePlatform decides everything in getPlugin: with native false, even a complete plugin in
  // Plugins is not handed out.
  const shell = { Plugins: plugins, isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') };
  // The key has to equal the configured name of the shell global, since _shell() looks it up on
  // window by that setting.
  (window as unknown as Record<string, unknown>).Capacitor = shell;
  return shell;
}

function fakeHaptics() {
  // The push happens in the synchronous part of the async mock, so calls is already filled when
  // click() returns and a test can check it without awaiting.
  const calls: Impact[] = [];
  return { calls, plugin: { impact: vi.fn(async (o: Impact) => void calls.push(o)) } };
}

async function fresh() {
  // Clears the module registry so that _started in haptics and splash, and _hidden in splash,
  // begin false again. Without it the second initHaptics() in this run would return false and
  // install nothing. The three imports follow a single reset, so they share one instance of
  // ./shell.
  vi.resetModules();
  return {
    shell: await import('./shell'),
    haptics: await import('./haptics'),
    splash: await import('./splash'),
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // A shell left on window would make the plain web page test see a native phone. Click listeners
  // that initHaptics put on window do stay, but each holds its own test's plugin and throttle
  // state, so they don't add to a later test's calls.
  delete (window as unknown as Record<string, unknown>).Capacitor;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('which taps give feedback', () => {
  // The ids are the tap targets of the table below. Button b1 has no type attribute on purpose: a
  // button submits by default, but the selector [type="submit"] matches the written attribute, so
  // b1 stays LIGHT.
  const page = `
    <button id="b1">Plain</button>
    <button id="b2" class="btn-primary"><span id="b2s">Simpan</span></button>
    <button id="b3" type="submit">Kirim</button>
    <button id="b4"><input id="b4i" type="text"></button>
    <div id="d1"><span id="d1s">text</span></div>
    <a id="a1">no address</a>
    <a id="a2" href="#x"><b id="a2b">link</b></a>
    <div id="r1" role="button">role</div>
    <div id="c1" data-act="pick"><i id="c1i">card</i></div>
    <div data-confirm id="k1"><button id="k1b">Ya</button></div>
    <label id="l1"><textarea id="t1"></textarea></label>
    <div contenteditable="true" id="e1"><button id="e1b">x</button></div>
    <select id="s1"><option>1</option></select>
    <nav class="bottom-nav"><a id="n1">Beranda</a></nav>
    <form><input id="in1" type="submit" value="Kirim"><input id="in2" type="button" value="Lain"></form>
    <label id="l2" data-act="toggle"><input id="cb1" type="checkbox"></label>
    <input id="cb2" type="checkbox">`;

  // The order of checks in hapticStyleFor explains the mixed cases. The editable test comes first,
  // so b4i inside a button and e1b inside an editable block both give null. Check boxes are left
  // out of the editable selector, so cb1 gets LIGHT from its data-act label while cb2 has no
  // action around it. For k1b the button makes it actionable and the data-confirm ancestor raises
  // it to MEDIUM.
  it.each([
    ['plain button', 'b1', 'LIGHT'],
    ['text inside a primary button', 'b2s', 'MEDIUM'],
    ['submit button', 'b3', 'MEDIUM'],
    ['text field inside a button', 'b4i', null],
    ['plain text', 'd1s', null],
    ['link without address', 'a1', null],
    ['inside a link with address', 'a2b', 'LIGHT'],
    ['element with button role', 'r1', 'LIGHT'],
    ['inside an action element', 'c1i', 'LIGHT'],
    ['button inside a confirming element', 'k1b', 'MEDIUM'],
    ['text area', 't1', null],
    ['button inside an editable element', 'e1b', null],
    ['select box', 's1', null],
    ['bottom-bar item', 'n1', 'LIGHT'],
    ['submit input', 'in1', 'MEDIUM'],
    ['button input', 'in2', 'LIGHT'],
    ['check box inside an action element', 'cb1', 'LIGHT'],
    ['bare check box', 'cb2', null],
  ])('%s → %s', async (_n, id, want) => {
    const { haptics } = await fresh();
    document.body.innerHTML = page;
    expect(haptics.hapticStyleFor(document.getElementById(id))).toBe(want);
  });

  it('a text node target is read through its parent', async () => {
    const { haptics } = await fresh();
    document.body.innerHTML = '<button class="btn-primary">Masuk</button>';
    // firstChild is the text node "Masuk", which has no closest(); the lookup has to step up to
    // the button before the selectors can be tried.
    expect(haptics.hapticStyleFor(document.querySelector('button')?.firstChild ?? null)).toBe('MEDIUM');
  });
});

describe('impact throttle', () => {
  // The limit is exclusive: a gap of 50 passes, 49 does not. In the burst, 10, 20 and 49 are
  // measured from 0 and dropped, and 120 passes. In the last row the click at 30 is dropped
  // without moving the start of the window, so 60 is measured from 0 and passes; measured from 30
  // it would be dropped and the count would be 1.
  it.each([
    ['two clicks 30 ms apart', [0, 30], 1],
    ['two clicks 50 ms apart', [0, 50], 2],
    ['burst then a late click', [0, 10, 20, 49, 120], 2],
    ['dropped clicks do not push the window', [0, 30, 60], 2],
  ])('%s → %i impact(s)', async (_n, times, n) => {
    const { haptics } = await fresh();
    document.body.innerHTML = '<button id="b">x</button>';
    const h = fakeHaptics();
    let now = 0;
    const b = document.getElementById('b') as HTMLButtonElement;
    // The clock is passed in, so the loop sets the time by hand. A first click at time 0 still
    // passes because the last impact time starts at minus infinity.
    b.addEventListener('click', haptics.makeHapticClick(h.plugin, () => now));
    for (const t of times) {
      now = t;
      b.click();
    }
    expect(h.calls).toHaveLength(n);
  });

  it('installed listener: two real clicks 30 ms apart give one impact, MEDIUM on submit', async () => {
    // Must come before initHaptics: the listener takes Date.now as its clock when it is made, and
    // advancing the timers has to move that clock.
    vi.useFakeTimers();
    const { haptics } = await fresh();
    const h = fakeHaptics();
    fakeShell({ Haptics: h.plugin });
    document.body.innerHTML = '<button id="b" type="submit">Kirim</button><button id="l">Lain</button>';
    // The plugin is already there, so the first look finds it and the promise resolves without any
    // timer being advanced.
    await expect(haptics.initHaptics()).resolves.toBe(true);
    const b = document.getElementById('b') as HTMLButtonElement;
    const l = document.getElementById('l') as HTMLButtonElement;
    b.click();
    vi.advanceTimersByTime(30);
    b.click();
    expect(h.calls).toEqual([{ style: 'MEDIUM' }]);
    // Now 60 ms after the impact that was sent and 30 ms after the dropped click, so the tap on
    // the other button goes through.
    vi.advanceTimersByTime(30);
    l.click();
    expect(h.calls).toEqual([{ style: 'MEDIUM' }, { style: 'LIGHT' }]);
  });

  it('the listener runs before bubbling handlers that stop the event', async () => {
    vi.useFakeTimers();
    const { haptics } = await fresh();
    const h = fakeHaptics();
    fakeShell({ Haptics: h.plugin });
    document.body.innerHTML = '<div id="w"><button id="b">x</button></div>';
    // Stops the click while it bubbles at the wrapper. A bubbling listener on the window would
    // miss it; the capture listener there has already run.
    document.getElementById('w')?.addEventListener('click', (e) => e.stopPropagation());
    await haptics.initHaptics();
    (document.getElementById('b') as HTMLButtonElement).click();
    expect(h.calls).toEqual([{ style: 'LIGHT' }]);
  });

  it('a failing impact call is swallowed', async () => {
    const { haptics } = await fresh();
    document.body.innerHTML = '<button id="b">x</button>';
    // A rejection arrives after click() has returned, so safeCall has to attach a catch handler to
    // the promise as well as guard the call itself.
    const plugin = { impact: vi.fn(() => Promise.reject(new Error('not implemented'))) };
    const onClick = haptics.makeHapticClick(plugin, () => 0);
    const b = document.getElementById('b') as HTMLButtonElement;
    b.addEventListener('click', onClick);
    expect(() => b.click()).not.toThrow();
    const thrower = { impact: vi.fn(() => { throw new Error('boom'); }) };
    // The first listener is still attached, but its clock stands at 0, so on this second click it
    // is throttled and the throwing plugin alone is called.
    b.addEventListener('click', haptics.makeHapticClick(thrower, () => 1000));
    expect(() => b.click()).not.toThrow();
  });
});

describe('waiting for a plugin', () => {
  it('looks at once, then every 200 ms, and gives up after 50 looks', async () => {
    vi.useFakeTimers();
    const { shell } = await fresh();
    let looks = 0;
    const plugins = {};
    // The getter counts reads and yields undefined. getPlugin reads the property once per look, so
    // the counter equals the number of looks.
    Object.defineProperty(plugins, 'Haptics', { get: () => void looks++ });
    fakeShell(plugins);
    // A starting value other than undefined tells "still waiting" apart from "gave up", which
    // resolves to undefined.
    let result: unknown = 'pending';
    void shell.waitForPlugin('Haptics', { tries: 50, everyMs: 200 }).then((p) => (result = p));
    expect(looks).toBe(1);
    // One look at 0 ms plus 48 pauses of 200 ms makes 49 looks at 9600 ms. The 50th, at 9800 ms,
    // is the last and settles the promise.
    await vi.advanceTimersByTimeAsync(200 * 48);
    expect(looks).toBe(49);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(looks).toBe(50);
    expect(result).toBeUndefined();
    // Goes well past the end to show that no further look was scheduled after giving up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(looks).toBe(50);
  });

  it('finds a plugin that arrives on the last look', async () => {
    vi.useFakeTimers();
    const { shell } = await fresh();
    const plugins: Record<string, unknown> = {};
    fakeShell(plugins);
    // No options are passed, so this also pins the defaults of 50 tries and 200 ms. The plugin
    // appears after look 49, and look 50 returns it because a look tests for the plugin before it
    // tests the count.
    const found = shell.waitForPlugin('Haptics');
    await vi.advanceTimersByTimeAsync(200 * 48);
    const h = fakeHaptics();
    plugins.Haptics = h.plugin;
    await vi.advanceTimersByTimeAsync(200);
    await expect(found).resolves.toBe(h.plugin);
  });

  it('gives up at once in a browser build of the shell, and hands out nothing there', async () => {
    const { shell } = await fresh();
    fakeShell({ Haptics: fakeHaptics().plugin }, false);
    expect(shell.isNative()).toBe(false);
    expect(shell.getPlugin('Haptics')).toBeUndefined();
    // Runs on real timers: a shell that reports it is not native ends the wait on the first look,
    // with no pause.
    await expect(shell.waitForPlugin('Haptics')).resolves.toBeUndefined();
  });

  it('hands out a plugin only with the operation the page needs', async () => {
    const { shell } = await fresh();
    const app = { addListener: vi.fn(), minimizeApp: vi.fn() };
    // Haptics lacks impact and is refused. App passes on addListener. PushNotifications has no
    // required methods listed, so an object with a plain number in it is handed out as it is.
    fakeShell({ Haptics: { vibrate: vi.fn() }, App: app, PushNotifications: { register: 1 } });
    expect(shell.getPlugin('Haptics')).toBeUndefined();
    expect(shell.getPlugin('App')).toBe(app);
    expect(shell.getPlugin('PushNotifications')).toEqual({ register: 1 });
    expect(shell.platform()).toBe('android');
  });

  it('plain web page: nothing found, no shell touched', async () => {
    const { shell } = await fresh();
    // With no global at all the answers are the browser ones, and nothing throws.
    expect(shell.isNative()).toBe(false);
    expect(shell.platform()).toBe('web');
    expect(shell.getPlugin('SplashScreen')).toBeUndefined();
  });
});

describe('splash hand-over', () => {
  it('hides once, after two frames and 80 ms, with a 250 ms fade; the 2.8 s fallback does not hide again', async () => {
    vi.useFakeTimers();
    const { splash } = await fresh();
    const hide = vi.fn();
    fakeShell({ SplashScreen: { hide } });
    splash.initSplashHandover();
    // Two frames of about 16 ms and the 80 ms settle time put the hide near 112 ms: not yet at 92
    // ms, done by 152 ms.
    await vi.advanceTimersByTimeAsync(16 * 2 + 60);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 250 });
    // Passes the 2800 ms fallback, which finds the splash already marked hidden and makes no
    // second call.
    await vi.advanceTimersByTimeAsync(3000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('the fallback hides a splash whose plugin appeared late, and a throwing hide is ignored', async () => {
    vi.useFakeTimers();
    const { splash } = await fresh();
    const plugins: Record<string, unknown> = {};
    fakeShell(plugins);
    splash.initSplashHandover();
    // The regular attempt has come and gone by now without a plugin. It leaves the hidden flag
    // unset, which is what lets the fallback try again.
    await vi.advanceTimersByTimeAsync(500);
    const hide = vi.fn(() => {
      throw new Error('no splash');
    });
    plugins.SplashScreen = { hide };
    // 500 + 2300 reaches exactly 2800 ms, the moment of the fallback.
    await vi.advanceTimersByTimeAsync(2300);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
