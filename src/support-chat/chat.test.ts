/*
 * Drives the support chat on a fake clock with a recording view, so a conversation can be checked
 * as a list of lines. setup joins createChat to that view, to a site with canned answers and to an
 * optional registration hook, and say sends one message and moves the clock until its reply is
 * due. The tests then read the last bot line, the flow state and the requests sent. The clock must
 * be faked before a chat is used, which beforeEach sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChatSite, cleanAccount, cleanName, createChat, FLOW_DELAY_MS, INTENT_DELAY_MS } from './chat';
import type { QuickReply } from './replies';
import type { VipResult } from '../core/site';
import type { RequestResult } from './site';

/**
 * A typing line turns into a bot line in place when its reply arrives, so the list keeps the order
 * in which the bubbles appeared. quick holds only the labels of the buttons.
 */
interface Line {
  who: 'user' | 'bot' | 'typing';
  text: string;
  quick: string[];
}

/** A chat over a recording view; the site answers what the test gives it. */
function setup(answers: { request?: RequestResult; vip?: VipResult } = {}, openReg?: () => void) {
  const lines: Line[] = [];
  const sent: { account: string; name: string }[] = [];
  const site: ChatSite = {
    sendVerification: async (account, name) => {
      // Recorded before the answer is chosen, so a refused or failed request counts as sent here
      // too.
      sent.push({ account, name });
      return answers.request ?? { kind: 'sent' };
    },
    fetchVip: async () => answers.vip ?? { kind: 'none' },
  };
  const chat = createChat(
    {
      user: (text) => void lines.push({ who: 'user', text, quick: [] }),
      typing: () => {
        const line: Line = { who: 'typing', text: '', quick: [] };
        lines.push(line);
        return {
          reply: (body, quick: readonly QuickReply[]) => {
            // Read the markup as a member would: tags gone, entities shown as characters.
            const d = document.createElement('div');
            // textContent joins neighbouring blocks without a space, which is why expected texts
            // below contain runs such as "Anda.Syarat".
            d.innerHTML = body.text;
            Object.assign(line, { who: 'bot', text: d.textContent ?? '', quick: quick.map((q) => q.label) });
          },
        };
      },
    },
    site,
    { findOpenReg: () => openReg },
  );
  const bots = () => lines.filter((l) => l.who === 'bot');
  // The cast hides the empty case: before the first reply has arrived this is undefined, so send
  // something with say first.
  const last = () => bots().at(-1) as Line;
  /** Send a message and let every reply arrive. */
  const say = async (text: string, intent?: string) => {
    chat.handle(text, intent);
    // The intent delay of 550 ms is the longer one, so it covers flow messages at 500 ms as well.
    // The async form also lets promises settle, which replies that wait for the site's answer
    // need.
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS);
  };
  return { chat, lines, sent, bots, last, say };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('account and name rules', () => {
  // Blanks, tabs and line breaks are removed before the length is judged, and 3 to 20 characters
  // must remain. Letters pass, but hyphens, dots and full-width digits do not.
  it.each([
    ['12345678', '12345678'],
    ['  1234 5678 ', '12345678'],
    ['12\t34\n56', '123456'],
    ['AbC123', 'AbC123'],
    ['123', '123'],
    ['1'.repeat(20), '1'.repeat(20)],
    ['12', null],
    ['1'.repeat(21), null],
    ['1234-5678', null],
    ['1234.567', null],
    ['１２３４', null],
    ['', null],
  ])('account %j gives %j', (text, want) => {
    expect(cleanAccount(text)).toBe(want);
  });

  it('trims the name and cuts it to 40 whole characters', () => {
    expect(cleanName('  Budi Santoso  ')).toBe('Budi Santoso');
    expect(cleanName('x'.repeat(60))).toBe('x'.repeat(40));
    // Each emoji takes two UTF-16 units, so a plain cut at 40 units would leave only 20 of them;
    // counting through Array.from checks whole characters.
    expect(Array.from(cleanName('😀'.repeat(45)))).toHaveLength(40);
    // The cut to 40 leaves 39 letters and a blank, so the name has to be trimmed after the cut as
    // well as before it.
    expect(cleanName(`${'a'.repeat(39)} b`)).toBe('a'.repeat(39));
    expect(cleanName('   ')).toBe('');
  });
});

describe('the verification flow', () => {
  it('asks for the account, refuses bad ones while waiting, then sends the cut name with broker Valetax', async () => {
    const t = setup();
    await t.say('gak bisa login');
    expect(t.chat.state.flow).toBe('await_account');
    expect(t.last().text).toBe(
      'Untuk verifikasi, kirim NOMOR AKUN TRADING (Valetax) Anda.Syarat: akun di bawah IB Solvane Kinrow & deposit minimal $100.Akun akan diaktifkan setelah disetujui admin. Belum di bawah IB kami? Ketik ganti ib.',
    );
    expect(t.last().quick).toEqual(['Batal']);

    // A bad number must not end the flow: the state stays the same and the next message is again
    // read as an account.
    for (const bad of ['12', '1234-5678']) {
      await t.say(bad);
      expect(t.last().text).toBe('Nomor akun kurang tepat. Kirim hanya angka login akun trading Anda (3–20 karakter).');
      expect(t.last().quick).toEqual(['Batal']);
      expect(t.chat.state.flow).toBe('await_account');
    }

    await t.say('8812 3456');
    expect(t.last().text).toBe('Akun 88123456 diterima. Sekarang ketik nama Anda.');
    expect(t.chat.state).toMatchObject({ flow: 'await_name', pending: { account: '88123456' } });

    // The two leading blanks must go before the cut; otherwise they would use up two of the 40
    // places and only 38 letters would be sent.
    await t.say(`  ${'N'.repeat(60)}`);
    expect(t.sent).toEqual([{ account: '88123456', name: 'N'.repeat(40) }]);
    expect(t.chat.state.flow).toBe('none');
    expect(t.last().text).toBe(
      'Permintaan verifikasi akun 88123456 berhasil dikirim!Admin akan menyetujui sebentar lagi. Setelah disetujui, Anda langsung bisa login portal.',
    );
    expect(t.last().quick).toHaveLength(8);
  });

  it('waits 500 ms before a flow message and 550 ms before an intent reply', async () => {
    const t = setup();
    t.chat.handle('verifikasi');
    await vi.advanceTimersByTimeAsync(FLOW_DELAY_MS - 1);
    expect(t.lines.at(-1)?.who).toBe('typing');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.lines.at(-1)?.who).toBe('bot');
    // Both messages are sent at the same moment. After 500 ms the cancel reply has arrived while
    // the greeting, due at 550 ms, is still typing, so the two delays are seen to run separately.
    t.chat.handle('batal');
    t.chat.handle('halo');
    await vi.advanceTimersByTimeAsync(FLOW_DELAY_MS);
    expect(t.lines.map((l) => l.who)).toEqual(['user', 'bot', 'user', 'bot', 'user', 'typing']);
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS - FLOW_DELAY_MS);
    expect(t.last().text).toMatch(/^Selamat datang di Solvane Kinrow/);
  });

  // Typed text has no intent, so it must be recognised despite capitals and a trailing blank; the
  // button brings the cancel intent. Each way is tried once while waiting for the account and once
  // while waiting for the name.
  it.each([
    ['typed "batal"', 'BATAL ', undefined],
    ['the Batal button', 'Batal', 'cancel'],
  ])('%s ends either waiting state', async (_, text, intent) => {
    const t = setup();
    await t.say('verifikasi');
    await t.say(text, intent);
    expect(t.chat.state.flow).toBe('none');
    await t.say('verifikasi');
    await t.say('123456');
    await t.say(text, intent);
    expect(t.chat.state.flow).toBe('none');
    expect(t.last().text).toBe('Baik, dibatalkan. Ada lagi yang bisa dibantu?');
    expect(t.sent).toEqual([]);
  });

  it('an empty name keeps waiting', async () => {
    const t = setup();
    await t.say('verifikasi');
    await t.say('123456');
    // Blanks alone trim to an empty name, so nothing is sent and the question is asked again.
    await t.say('   ');
    expect(t.last().text).toBe('Mohon ketik nama Anda dulu ya.');
    expect(t.chat.state.flow).toBe('await_name');
  });

  // "Hubungi Admin" would pass as a name, so only the intent given with it tells a tapped button
  // from typed text. The second half does the same while the account is awaited, with "Sinyal".
  it('a quick reply leaves the flow instead of becoming the name', async () => {
    const t = setup();
    await t.say('verifikasi');
    await t.say('123456');
    await t.say('Hubungi Admin', 'admin');
    expect(t.sent).toEqual([]);
    expect(t.chat.state.flow).toBe('none');
    expect(t.last().text).toMatch(/^Butuh bantuan langsung dari admin\?/);
    await t.say('verifikasi');
    await t.say('Sinyal', 'sinyal');
    expect(t.chat.state.flow).toBe('none');
    expect(t.last().text).toMatch(/^Terminal Solvane AI menampilkan sinyal XAUUSD/);
  });

  // An empty list in the last column stands for the main quick replies, which are checked by their
  // number, 8, instead of label by label.
  it.each<[RequestResult, RegExp, string[]]>([
    [{ kind: 'approved' }, /^Akun 777888 sudah AKTIF\. Silakan login portal memakai nomor akun tersebut\.$/, []],
    [{ kind: 'refused' }, /^Maaf, nomor akun tidak valid atau gagal terkirim\. .* Atau hubungi admin\.$/, ['Coba lagi', 'Hubungi Admin']],
    [{ kind: 'down' }, /^Permintaan tidak terkirim \(server tidak aktif di mode lokal\)\..* verifikasi via @SolvaneKinrowBot$/, []],
  ])('answer %j', async (answer, text, quick) => {
    const t = setup({ request: answer });
    await t.say('verifikasi');
    await t.say('777888');
    await t.say('Rina');
    expect(t.last().text).toMatch(text);
    if (quick.length) expect(t.last().quick).toEqual(quick);
    else expect(t.last().quick).toHaveLength(8);
    expect(t.chat.state.flow).toBe('none');
  });
});

describe('replies', () => {
  it.each<[VipResult, RegExp, string[]]>([
    [
      { kind: 'link', link: 'https://t.me/+abc' },
      /^Selamat, Anda member terverifikasi!Berikut link Grup VIP Solvane Kinrow:Gabung Grup VIP →$/,
      [],
    ],
    [{ kind: 'none' }, /^Grup VIP khusus member terverifikasi\./, ['Cara Login', 'Verifikasi Akun']],
    [{ kind: 'down' }, /^Tidak bisa mengambil link VIP sekarang/, []],
  ])('vip answer %j', async (vip, text, quick) => {
    // No flow is started here: the vip intent alone triggers the lookup, and the canned answer
    // decides both the text and the buttons.
    const t = setup({ vip });
    await t.say('Grup VIP', 'vip');
    expect(t.last().text).toMatch(text);
    if (quick.length) expect(t.last().quick).toEqual(quick);
    else expect(t.last().quick).toHaveLength(8);
  });

  it('broker replies carry the broker quick replies, others the main ones', async () => {
    const t = setup();
    for (const text of ['daftar', 'valetax', 'ganti ib']) {
      await t.say(text);
      expect(t.last().quick).toEqual(['Buka Form Daftar', 'Verifikasi']);
    }
    // With no flow open there is nothing to cancel, so the word is treated like any unknown
    // question and gets the main quick replies.
    await t.say('batal');
    expect(t.last().text).toMatch(/^Maaf, saya belum sepenuhnya memahami pertanyaan Anda\./);
    expect(t.last().quick[0]).toBe('Daftar Akun');
  });

  it('the registration form opens through the page hook when there is one, else its link is given', async () => {
    const hook = vi.fn();
    // The hook is looked up through findOpenReg; the second chat gets undefined from it and must
    // fall back to the link.
    const withHook = setup({}, hook);
    await withHook.say('Buka Form Daftar', 'openreg');
    expect(hook).toHaveBeenCalledOnce();
    expect(withHook.last().text).toMatch(/^Form pendaftaran Valetax sudah terbuka di layar\./);
    const without = setup();
    await without.say('Buka Form Daftar', 'openreg');
    expect(without.last().text).toMatch(/^Buka form pendaftaran Valetax lewat link resmi: Buka pendaftaran Valetax →/);
  });

  it('greets once', async () => {
    const t = setup();
    t.chat.greet();
    t.chat.greet();
    // By now a second greeting would have arrived as well, so a single bot line shows that the
    // repeated call added none.
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS);
    expect(t.bots()).toHaveLength(1);
    expect(t.chat.state.greeted).toBe(true);
  });
});
