// @vitest-environment node
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { findMemberByEmail, setVerifiedIb } from '../members';
import { loadSettings } from '../settings';
import { type Answer, makeApp, registerMember, type TestApp } from '../testkit';

/**
 * The helpers below read this variable when they are called, so they work inside a test but not
 * while the describe blocks are being collected. Replacing the app before each test lets cases
 * reuse an email address without meeting earlier rows.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp(); // clock: 2025-05-12 10:00 WIB
});
afterEach(async () => {
  await t.close();
});

/**
 * The token is issued before the member is marked as verified and still opens the journal routes
 * afterwards, so access has to be looked up at request time and not fixed at sign-in. The `!`
 * relies on registerMember having stored the same email.
 */
async function premium(email: string): Promise<string> {
  const token = await registerMember(t, email);
  setVerifiedIb(t.app.ctx.db, findMemberByEmail(t.app.ctx.db, email)!.id);
  return token;
}

/**
 * Returns the whole response because refusals also arrive in the body, as `ok: false` with a
 * reason. The body is spread after the token, so a `token` key in it would win.
 */
const save = (token: string, body: Record<string, unknown>) => t.post('journal_save.php', { token, ...body });
/**
 * A refused request carries no entries, so this would give undefined and a `toEqual([])` check
 * would fail instead of passing by accident.
 */
const list = async (token: string): Promise<Answer[]> => (await t.get('journal_list.php', { token, limit: 300 })).body.entries;

describe('journal entries', () => {
  it("stores numbers typed as text, ignores unknown fields, computes R, and updates and deletes only the owner's entries", async () => {
    const a = await premium('a@example.com');
    const b = await premium('b@example.com');
    // Pair has stray spaces and lower case, the lot uses a decimal comma, and the blank price must
    // become null, not 0. The last two fields try to set a role and another owner; finding the
    // entry in this member's own list shows that `member_id` did not take effect.
    const r = await save(a, {
      pair: ' xauusd ',
      direction: 'sell',
      status: 'win',
      currency: 'USD',
      pnl_amount: '45',
      risk_amount: '20',
      lot: '0,05',
      entry_price: '',
      entry_at: '2025-05-05T09:30',
      emotion: 'percaya-diri',
      followed_rules: 1,
      reason: 'Tembus <b>resistance</b>',
      is_admin: 1,
      member_id: 999,
    });
    expect(r.body).toMatchObject({ ok: true });
    const id = r.body.id;
    const [e] = await list(a);
    // R is the result divided by the risk: 45 / 20 = 2.25. The `T` in the sent time comes back as
    // a space, and markup in the reason is stored unchanged.
    expect(e).toMatchObject({
      id,
      pair: 'XAUUSD',
      direction: 'sell',
      pnl_amount: 45,
      risk_amount: 20,
      lot: 0.05,
      entry_price: null,
      entry_at: '2025-05-05 09:30',
      r_multiple: 2.25,
      emotion: 'percaya-diri',
      followed_rules: 1,
      reason: 'Tembus <b>resistance</b>',
      created_at: '2025-05-12 10:00:00',
    });
    // Asking with an id answers a single `entry` object, where the plain call answers an `entries`
    // array.
    expect((await t.get('journal_list.php', { token: a, id })).body.entry.id).toBe(id);

    // the other member can neither read, change nor delete it
    expect((await t.get('journal_list.php', { token: b, id })).body).toMatchObject({ ok: false, reason: 'Catatan trade tidak ditemukan.' });
    expect((await save(b, { id, pair: 'EURUSD' })).body.ok).toBe(false);
    expect((await t.post('journal_delete.php', { token: b, id })).body.ok).toBe(false);
    // This also proves that the refused edit did not fall back to creating a new entry for the
    // second member.
    expect(await list(b)).toEqual([]);

    // the owner's update keeps the id and clears what is sent blank
    expect(
      (await save(a, { id: String(id), pair: 'XAUUSD', status: 'loss', pnl_amount: '-20', risk_amount: '20', followed_rules: null })).body
        .ok,
    ).toBe(true);
    // An edit replaces the entry's fields: emotion and entry time were not sent at all and are now
    // null. R follows the new amounts, -20 / 20 = -1. The signal link is an exception to this
    // clearing, as a later test shows.
    expect((await list(a))[0]).toMatchObject({ id, status: 'loss', r_multiple: -1, followed_rules: null, emotion: null, entry_at: null });
    expect((await t.post('journal_delete.php', { token: a, id })).body.ok).toBe(true);
    expect(await list(a)).toEqual([]);
  });

  // Apart from the blank pair, each body has a valid pair and one bad field, so the expected
  // reason can come from that field alone. 30 February has the right format but is no real date,
  // which a pattern check on its own would let through.
  it.each([
    [{ pair: '  ' }, 'Pair wajib diisi.'],
    [{ pair: 'XAUUSD', pnl_amount: '12abc' }, 'Angka tidak valid: P/L.'],
    [{ pair: 'XAUUSD', lot: 'Infinity' }, 'Angka tidak valid: Lot.'],
    [{ pair: 'XAUUSD', entry_at: '2025-02-30 10:00' }, 'Waktu masuk tidak valid. Pakai format TTTT-BB-HH JJ:MM.'],
    [{ pair: 'XAUUSD', status: 'menang' }, 'Hasil harus win, loss, be atau open.'],
    [{ pair: 'XAUUSD', currency: 'EUR' }, 'Mata uang harus USD, CENT atau IDR.'],
    [{ pair: 'XAUUSD', emotion: 'marah' }, 'Emosi tidak dikenal.'],
    [{ pair: 'XAUUSD', followed_rules: 'ya' }, 'Data tidak valid: Disiplin.'],
  ])('refuses %j and stores nothing', async (body, reason) => {
    const a = await premium('v@example.com');
    expect((await save(a, body)).body).toMatchObject({ ok: false, reason });
    expect(await list(a)).toEqual([]);
  });

  it('a new entry sent again under the same device reference is stored once', async () => {
    const a = await premium('ref-a@example.com');
    const b = await premium('ref-b@example.com');
    const entry = { pair: 'XAUUSD', direction: 'buy', status: 'win', pnl_amount: 10, client_ref: 'mc4k2x-abc123' };
    const first = await save(a, entry);
    // the answer was lost and the device sends it again, maybe with a field changed meanwhile
    const again = await save(a, { ...entry, pnl_amount: 12 });
    // The repeat must look like a success with the first id, so a device that lost the first
    // answer can carry on as if it had received it.
    expect(again.body).toEqual({ ok: true, id: first.body.id });
    expect(await list(a)).toHaveLength(1);
    // another member's reference is theirs; an edit and a malformed reference make no match
    expect((await save(b, entry)).body.id).not.toBe(first.body.id);
    // With an id the request is an edit, even though it carries a reference already in use. The
    // amount must therefore change to 15 and not be swallowed as a repeat.
    expect((await save(a, { ...entry, id: first.body.id, pnl_amount: 15 })).body).toEqual({ ok: true, id: first.body.id });
    expect((await list(a))[0].pnl_amount).toBe(15);
    // Too short, too long, a forbidden character and a number instead of text: each is treated as
    // no reference, so the entry is still saved and not refused.
    for (const ref of ['short', 'x'.repeat(65), 'semi;colon--', 42]) expect((await save(a, { ...entry, client_ref: ref })).body.ok).toBe(true);
    // One entry from the first save plus four from the malformed references makes five.
    expect(await list(a)).toHaveLength(5);
  });

  // The two refusals must stay distinguishable. The free member's token is valid, so the answer is
  // exactly "locked"; the made-up token gets a reason containing "sesi", the word the client
  // reacts to by signing the member out.
  it('members without premium access get "locked", a bad token a "sesi" reason', async () => {
    const token = await registerMember(t, 'free@example.com');
    expect((await t.get('journal_list.php', { token, limit: 300 })).body).toMatchObject({ ok: false, reason: 'locked' });
    expect((await t.get('journal_stats.php', { token })).body.reason).toBe('locked');
    expect((await t.get('journal_list.php', { token: 'x'.repeat(64) })).body.reason).toMatch(/sesi/i);
  });
});

describe('journal_stats.php', () => {
  it('computes every figure from the entries (figures worked out by hand)', async () => {
    const a = await premium('s@example.com');
    // The rows hold only what differs from the defaults given in the save loop, which are XAUUSD,
    // buy and USD. They are spread last there, so a row's own pair or currency wins.
    const rows: Record<string, unknown>[] = [
      {
        status: 'win',
        pnl_amount: '45',
        risk_amount: '20',
        entry_at: '2025-05-05 09:00',
        setup: 'Breakout',
        emotion: 'tenang',
        followed_rules: 1,
      },
      {
        status: 'loss',
        pnl_amount: '-20',
        risk_amount: '20',
        entry_at: '2025-05-05 15:00',
        setup: 'Breakout',
        emotion: 'fomo',
        followed_rules: 0,
      },
      {
        pair: 'EURUSD',
        status: 'win',
        pnl_amount: '30',
        risk_amount: '15',
        entry_at: '2025-05-06 20:00',
        setup: 'SnR',
        emotion: 'tenang',
        followed_rules: 1,
      },
      { status: 'be', pnl_amount: '0', entry_at: '2025-05-07 10:00', followed_rules: 1 },
      {
        status: 'loss',
        pnl_amount: '-10',
        risk_amount: '10',
        entry_at: '2025-05-08 02:00',
        setup: 'SnR',
        emotion: 'fomo',
        followed_rules: 0,
      },
      { status: 'open', entry_at: '2025-05-09 10:00', setup: 'Trend' },
      // another currency: counted, adds no amount; no entry time: last in trade order
      { status: 'win', currency: 'IDR', pnl_amount: '150000' },
    ];
    for (const r of rows) expect((await save(a, { pair: 'XAUUSD', direction: 'buy', currency: 'USD', ...r })).body.ok).toBe(true);
    const s = (await t.get('journal_stats.php', { token: a })).body;
    // USD results are 45 - 20 + 30 + 0 - 10 = 45, and the profit factor is 75 / 30 = 2.5. Four
    // entries have a risk, so average R is (2.25 - 1 + 2 - 1) / 4 = 0.5625, shown as 0.56. Win
    // rate leaves out break-even and open trades: 3 / (3 + 2) = 60 %. The IDR win counts there and
    // ends the sequence as the current streak, but its 150000 must not become `best`.
    expect(s.summary).toEqual({
      total: 7,
      currency: 'USD',
      total_pnl: 45,
      profit_factor: 2.5,
      avg_r: 0.56,
      win_rate: 60,
      wins: 3,
      losses: 2,
      be: 1,
      open: 1,
      best: 45,
      worst: -20,
      streak_type: 'win',
      streak_len: 1,
      best_win_streak: 1,
      best_loss_streak: 1,
      max_drawdown: 20,
    });
    // These are win rates, not shares of trades. The entries that followed the rules have two wins
    // and a break-even, giving 100; the two that did not are both losses, giving 0.
    expect(s.discipline).toEqual({ patuh: 100, tidak: 0 });
    // Running USD total in trade order. The break-even adds a flat point, while the open trade and
    // the IDR trade add none, so seven entries give five points. The largest fall from a peak is
    // 45 to 25, the drawdown of 20 above.
    expect(s.equity).toEqual([45, 25, 55, 55, 45]);
    // Reduces each group to a tuple, so the checks below cover the order of the groups as well as
    // their figures.
    const brief = (gs: Answer[]) => gs.map((g) => [g.key, g.pnl, g.trades, g.win_rate]);
    // Groups come with the highest P/L first. XAUUSD has 45 - 20 + 0 - 10 = 15 over six trades,
    // because the open and IDR trades are counted without adding an amount; its two wins and two
    // losses give 50 %.
    expect(brief(s.by_pair)).toEqual([
      ['EURUSD', 30, 1, 100],
      ['XAUUSD', 15, 6, 50],
    ]);
    // Entries without an emotion share one group: the break-even, the open trade and the IDR win.
    // The last is the only decided one, hence 100 % with a P/L of 0.
    expect(brief(s.by_emotion)).toEqual([
      ['tenang', 75, 2, 100],
      ['(kosong)', 0, 3, 100],
      ['fomo', -30, 2, 0],
    ]);
    expect(brief(s.by_setup)[0]).toEqual(['Breakout', 25, 2, 50]);
    // Sessions keep a fixed order and are not sorted by P/L. The 02:00 trade belongs to New York
    // together with the 20:00 one: 30 - 10 = 20. The entry without a time is in no session, so the
    // counts add up to six, not seven.
    expect(brief(s.by_session)).toEqual([
      ['Asia', 45, 3, 100],
      ['London', -20, 1, 0],
      ['New York', 20, 2, 50],
    ]);
    // Weekdays run in calendar order. Wednesday has just a break-even and Friday just an open
    // trade, so their win rate is null: nothing was decided, which differs from a real 0 %.
    expect(brief(s.by_dow)).toEqual([
      ['Senin', 25, 2, 50],
      ['Selasa', 30, 1, 100],
      ['Rabu', 0, 1, null],
      ['Kamis', -10, 1, 0],
      ['Jumat', 0, 1, null],
    ]);
  });

  it('an empty journal has total 0; a cent journal stays in cents', async () => {
    const a = await premium('c@example.com');
    expect((await t.get('journal_stats.php', { token: a })).body.summary).toMatchObject({ total: 0, win_rate: null, streak_type: null });
    await save(a, { pair: 'XAUUSD', status: 'win', currency: 'CENT', pnl_amount: '250' });
    await save(a, { pair: 'XAUUSD', status: 'loss', currency: 'CENT', pnl_amount: '-100' });
    const s = (await t.get('journal_stats.php', { token: a })).body;
    // Amounts stay as typed: 250 - 100 = 150, not 1.5. Neither entry has a time, so the order of
    // saving decides the streak, and the loss saved last is the current one.
    expect(s.summary).toMatchObject({ currency: 'CENT', total_pnl: 150, best: 250, worst: -100, profit_factor: 2.5, streak_type: 'loss' });
  });
});

describe('signals taken into the journal', () => {
  /** Publishes a signal straight into the table; returns its id. */
  const publish = (status: string, o: { entry?: string; sl?: string; tp1?: string; tp2?: string } = {}): number =>
    Number(
      t.app.ctx.db
        .prepare(
          "INSERT INTO signals (action, pair, entry, sl, tp1, tp2, status, created_at, updated_at) VALUES ('BUY', 'XAUUSD', ?, ?, ?, ?, ?, 0, 0)",
        )
        .run(o.entry ?? '2000', o.sl ?? '1995', o.tp1 ?? '2005', o.tp2 ?? '2010', status).lastInsertRowid,
    );

  it('stores the link, refuses an unknown or second link, keeps it on an edit that does not send it, and finds it by signal', async () => {
    const a = await premium('sig@example.com');
    const b = await premium('sig2@example.com');
    const s1 = publish('tp1');
    // The id is sent as text but must come back as a number, and the repeat below sends it as a
    // number, so both forms have to mean the same signal.
    const r = await save(a, { pair: 'XAUUSD', signal_id: String(s1), status: 'open' });
    expect(r.body.ok).toBe(true);
    const id = r.body.id;
    expect((await list(a))[0]).toMatchObject({ id, signal_id: s1 });

    expect((await save(a, { pair: 'XAUUSD', signal_id: s1 })).body).toMatchObject({ ok: false, reason: 'Signal ini sudah tercatat di jurnalmu.' });
    expect((await save(a, { pair: 'XAUUSD', signal_id: 99999 })).body).toMatchObject({ ok: false, reason: 'Signal tidak ditemukan.' });
    expect((await save(a, { pair: 'XAUUSD', signal_id: '1.5' })).body).toMatchObject({ ok: false, reason: 'Data tidak valid: Signal.' });
    // another member may take the same signal
    expect((await save(b, { pair: 'XAUUSD', signal_id: s1 })).body.ok).toBe(true);
    // Still one entry, so none of the three refused saves left a row behind.
    expect(await list(a)).toHaveLength(1);

    // an edit without the field keeps the link; saving the entry with its own link is no duplicate; null clears it
    expect((await save(a, { id, pair: 'XAUUSD', status: 'win', pnl_amount: '30' })).body.ok).toBe(true);
    expect((await list(a))[0]).toMatchObject({ status: 'win', signal_id: s1 });
    expect((await save(a, { id, pair: 'XAUUSD', status: 'win', signal_id: s1 })).body.ok).toBe(true);
    const bySignal = await t.get('journal_list.php', { token: a, signal_id: s1 });
    expect(bySignal.body.entries.map((e: Answer) => e.id)).toEqual([id]);
    // An absent field and an explicit null mean different things here: the first leaves the link
    // alone, the second removes it. A client that sends null for a field it does not know would
    // unlink the trade.
    expect((await save(a, { id, pair: 'XAUUSD', status: 'win', signal_id: null })).body.ok).toBe(true);
    expect((await t.get('journal_list.php', { token: a, signal_id: s1 })).body.entries).toEqual([]);
    // an unknown entry id is refused before the link is looked at
    expect((await save(a, { id: 12345, pair: 'XAUUSD', signal_id: s1 })).body).toMatchObject({ ok: false, reason: 'Catatan trade tidak ditemukan.' });
  });

  it("puts the member's hit rate beside the official one over the same signals (worked out by hand)", async () => {
    const a = await premium('hit@example.com');
    // Every row publishes its own signal, because a member cannot link two entries to the same
    // one.
    const taken: [number, Record<string, unknown>][] = [
      [publish('tp2'), { status: 'win', pnl_amount: '40' }], // both win
      [publish('tp1'), { status: 'loss', pnl_amount: '-20' }], // member cut it: loss vs official win
      [publish('sl'), { status: 'loss', pnl_amount: '-25' }], // both loss
      [publish('be'), { status: 'win', pnl_amount: '5' }], // member win, official neither
      [publish('open'), { status: 'win', pnl_amount: '10' }], // no official outcome yet: not compared
      [publish('tp1'), { status: 'open' }], // the member's trade still runs: not compared
      [publish('cancelled'), { status: 'loss', pnl_amount: '-5' }], // cancelled: not compared
    ];
    for (const [sig, body] of taken) expect((await save(a, { pair: 'XAUUSD', signal_id: sig, ...body })).body.ok).toBe(true);
    await save(a, { pair: 'XAUUSD', status: 'win', pnl_amount: '99' }); // not from a signal
    const s = (await t.get('journal_stats.php', { token: a })).body;
    // compared: 4 signals; member 2 W / 2 L = 50 %; official 2 W (tp2, tp1) / 1 L (sl), be neither = 67 %
    expect(s.signal_record).toEqual({
      taken: 7,
      compared: 4,
      member_wins: 2,
      member_losses: 2,
      member_win_rate: 50,
      official_wins: 2,
      official_losses: 1,
      official_win_rate: 67,
    });
    // The summary covers the whole journal: the seven entries taken from signals plus the one
    // without a link.
    expect(s.summary.total).toBe(8);
  });

  it('a journal without taken signals has an empty record', async () => {
    const a = await premium('none@example.com');
    await save(a, { pair: 'XAUUSD', status: 'win', pnl_amount: '10' });
    // With nothing to compare the rates are null, which keeps an empty record apart from a rate of
    // 0 %.
    expect((await t.get('journal_stats.php', { token: a })).body.signal_record).toMatchObject({
      taken: 0,
      compared: 0,
      member_win_rate: null,
      official_win_rate: null,
    });
  });
});

/** An MT5 "Trade History Report" as the terminal saves it: UTF-16 with a byte-order mark. */
function mt5Report(trades: string[][], currency = 'USD'): Buffer {
  // A trade has 13 values but the table is 14 columns wide, so the last cell spans two, just as
  // the Profit heading does. Each row passed in must therefore hold all 13 values, with '' for a
  // missing stop or target.
  const cells = (r: string[]) => r.map((c, i) => (i === r.length - 1 ? `<td colspan="2">${c}</td>` : `<td>${c}</td>`)).join('');
  // The row under Orders looks much like a trade but must not be read as one. The expected count
  // of three, and the refusal of a report with no positions, both depend on reading stopping at
  // that heading.
  const markup = `<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-16"><title>Trade History Report</title></head><body><div align="center"><table>
<tr align="center"><td colspan="14"><div><b>Trade History Report</b></div></td></tr>
<tr align="left"><th colspan="3" align="right">Name:</th><th colspan="11" align="left"><b>Budi Santoso</b></th></tr>
<tr align="left"><th colspan="3" align="right">Account:</th><th colspan="11" align="left"><b>51234567 (${currency}, Demo-MT5, real, Hedge)</b></th></tr>
<tr align="center"><th colspan="14"><div><b>Positions</b></div></th></tr>
<tr align="center"><td><b>Time</b></td><td><b>Position</b></td><td><b>Symbol</b></td><td><b>Type</b></td><td><b>Volume</b></td><td><b>Price</b></td><td><b>S / L</b></td><td><b>T / P</b></td><td><b>Time</b></td><td><b>Price</b></td><td><b>Commission</b></td><td><b>Swap</b></td><td colspan="2"><b>Profit</b></td></tr>
${trades.map((r) => `<tr bgcolor="#FFFFFF" align="right">${cells(r)}</tr>`).join('\n')}
<tr align="center"><th colspan="14"><div><b>Orders</b></div></th></tr>
<tr><td>2024.05.13 10:15:22</td><td>999</td><td>XAUUSD</td><td>buy</td><td>0.10 / 0.10</td><td>market</td><td></td><td></td><td>2024.05.13 10:15:22</td><td>filled</td><td colspan="4"></td></tr>
</table></div></body></html>`;
  // The mark's byte order must agree with the `utf16le` encoding of the text after it; swapping
  // the two bytes would announce the opposite order and make the text unreadable.
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(markup, 'utf16le')]);
}

/**
 * Columns follow the Positions heading, so time and price occur twice, first for opening and then
 * for closing. Gold prices have a space between thousands, and the third trade has neither stop
 * nor target.
 */
const TRADES = [
  [
    '2024.05.13 10:15:22',
    '7001',
    'XAUUSD',
    'buy',
    '0.10',
    '2 350.10',
    '2 340.00',
    '2 370.00',
    '2024.05.13 12:40:05',
    '2 362.50',
    '-0.70',
    '0.00',
    '124.00',
  ],
  [
    '2024.05.14 15:02:00',
    '7002',
    'XAUUSD',
    'sell',
    '0.05',
    '2 355.00',
    '2 360.00',
    '2 340.00',
    '2024.05.14 15:30:00',
    '2 360.00',
    '-0.35',
    '0.00',
    '-25.00',
  ],
  ['2024.05.15 09:00:00', '7003', 'EURUSD', 'buy', '1.00', '1.08500', '', '', '2024.05.16 09:00:00', '1.08500', '-7.00', '-1.20', '8.20'],
];

/**
 * Saving is off unless asked for, so a call without the last argument is a preview. The file
 * travels as base64 text inside the JSON body.
 */
const imp = (token: string, data: Buffer, name: string, saveIt = false) =>
  t.post('journal_import.php', { token, name, data: data.toString('base64'), save: saveIt });

describe('journal_import.php', () => {
  it('reads an MT5 HTML report, previews, saves the new trades and skips them the second time', async () => {
    const a = await premium('mt5@example.com');
    const file = mt5Report(TRADES);
    const pre = (await imp(a, file, 'ReportHistory-51234567.html')).body;
    expect(pre).toMatchObject({ ok: true, format: 'mt5-html', account: '51234567', currency: 'USD', found: 3, duplicates: 0, added: 0 });
    // P/L is profit plus commission and swap: 124.00 - 0.70 = 123.30 and -25.00 - 0.35 = -25.35.
    // The third trade gives 8.20 - 7.00 - 1.20 = 0 and so counts as break-even, although its
    // profit column is positive. Floating-point sums can leave a tiny remainder there, so the
    // status must not hang on an unrounded value.
    expect(pre.trades.map((x: Answer) => [x.ticket, x.pair, x.direction, x.status, x.lot, x.pnl_amount, x.entry_at])).toEqual([
      ['7001', 'XAUUSD', 'buy', 'win', 0.1, 123.3, '2024-05-13 10:15'],
      ['7002', 'XAUUSD', 'sell', 'loss', 0.05, -25.35, '2024-05-14 15:02'],
      ['7003', 'EURUSD', 'buy', 'be', 1, 0, '2024-05-15 09:00'],
    ]);
    expect(await list(a)).toEqual([]); // a preview saves nothing

    expect((await imp(a, file, 'r.html', true)).body).toMatchObject({ ok: true, added: 3 });
    // The list runs from the newest trade to the oldest, so its last item is ticket 7001. Its pips
    // are (2362.5 - 2350.1) × 10 = 124.
    const [first] = (await list(a)).slice(-1);
    expect(first).toMatchObject({
      pair: 'XAUUSD',
      entry_price: 2350.1,
      exit_price: 2362.5,
      sl_price: 2340,
      pnl_pips: 124,
      exit_at: '2024-05-13 12:40',
    });

    // again: every trade is a duplicate by ticket; a trade with a new ticket but the same pair, time and size too
    const again = [
      ...TRADES,
      ['2024.05.13 10:15:22', '8001', 'XAUUSD', 'buy', '0.10', '2350.10', '', '', '2024.05.13 11:00:00', '2351', '0', '0', '5'],
    ];
    const second = (await imp(a, mt5Report(again), 'r.html', true)).body;
    // `found` counts the rows read, duplicates included. The row with ticket 8001 is a duplicate
    // even though its closing time, closing price and profit differ from those of 7001.
    expect(second).toMatchObject({ ok: true, found: 4, duplicates: 4, added: 0 });
    expect(await list(a)).toHaveLength(3);
  });

  it('reads the same report saved as XLSX', async () => {
    const a = await premium('xlsx@example.com');
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Sheet1');
    ws.addRow(['Trade History Report']);
    // The account text sits in the fourth column after blank cells, so it cannot be expected right
    // beside its label. Its currency USC is reported as CENT.
    ws.addRow(['Account:', '', '', '7770001 (USC, Cent-Server, real, Hedge)']);
    ws.addRow(['Positions']);
    ws.addRow(['Time', 'Position', 'Symbol', 'Type', 'Volume', 'Price', 'S / L', 'T / P', 'Time', 'Price', 'Commission', 'Swap', 'Profit']);
    // A sheet holds real numbers where the HTML report has text. The ticket 501 must still be
    // stored as the text '501', and the 500 cents stay 500.
    ws.addRow(['2024.06.03 08:00:00', 501, 'XAUUSD', 'sell', 0.01, 2330.5, '', '', '2024.06.03 09:00:00', 2325.5, 0, 0, 500]);
    ws.addRow(['Deals']);
    // The wrapping matters because `imp` calls `toString('base64')`, and only a Node Buffer
    // understands that argument.
    const data = Buffer.from(await wb.xlsx.writeBuffer());
    const r = (await imp(a, data, 'ReportHistory.xlsx', true)).body;
    expect(r).toMatchObject({ ok: true, format: 'mt5-xlsx', currency: 'CENT', found: 1, added: 1 });
    expect((await list(a))[0]).toMatchObject({ currency: 'CENT', pnl_amount: 500, status: 'win', direction: 'sell', ticket: '501' });
  });

  // This table is built while the describe block runs, so TRADES has to be defined above it. CSV
  // row numbers count the heading as row 1, which is why the second data row is reported as row 3.
  it.each([
    [
      'a foreign HTML page',
      Buffer.from('<html><body><table><tr><td>Harga</td></tr></table></body></html>'),
      'x.html',
      /Bukan laporan riwayat akun MT5/,
    ],
    ['a report in another currency', mt5Report(TRADES, 'EUR'), 'r.html', /Mata uang akun EUR belum didukung/],
    ['a report without closed positions', mt5Report([]), 'r.html', /Tidak ada posisi tertutup/],
    ['a broken XLSX', Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200, 7)]), 'r.xlsx', /File Excel rusak/],
    [
      'a picture',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff, 0xd8]),
      'foto.png',
      /Format file tidak dikenali/,
    ],
    [
      'a CSV with a bad row',
      Buffer.from('pair,status,pnl_amount\nXAUUSD,win,10\nXAUUSD,win,sepuluh\n'),
      'j.csv',
      /^Baris 3 file CSV: Angka tidak valid: P\/L\.$/,
    ],
    [
      'a CSV with an unreadable time',
      Buffer.from('pair,entry_at\nXAUUSD,kemarin sore\n'),
      'j.csv',
      /^Baris 2 file CSV: waktu "kemarin sore" tidak bisa dibaca\.$/,
    ],
    [
      // A reason holding "sesi" would sign the member out on the client.
      'a CSV whose time cell names a session',
      Buffer.from('pair,entry_at\nXAUUSD,Sesi London\n'),
      'j.csv',
      /^Baris 2 file CSV: waktu tidak bisa dibaca\.$/,
    ],
  ])('refuses %s and saves nothing', async (_what, data, name, reason) => {
    const a = await premium('bad@example.com');
    const r = (await imp(a, data, name, true)).body;
    expect(r.ok).toBe(false);
    expect(r.reason).toMatch(reason);
    // The CSV with a bad amount has a good row before it, and that row must not be stored either:
    // one bad row refuses the whole file.
    expect(await list(a)).toEqual([]);
  });

  it('an exported CSV imported after deleting the entries restores them', async () => {
    const a = await premium('csv@example.com');
    // The reason contains a comma, a line break and double quotes, the characters that break a CSV
    // file when a field is not quoted properly.
    await save(a, {
      pair: 'XAUUSD',
      status: 'win',
      pnl_amount: '45.5',
      risk_amount: '20',
      entry_at: '2025-05-05 09:30',
      reason: 'Baris satu,\n"baris" dua',
      emotion: 'tenang',
      followed_rules: 0,
    });
    await save(a, { pair: 'EURUSD', direction: 'sell', status: 'open', currency: 'IDR', tags: '#sabar, #news' });
    // Calls the app directly because the test needs the headers and raw bytes, which are later
    // imported exactly as they were exported.
    const res = await t.app.inject({ method: 'GET', url: `/app-api/api/journal_export.php?token=${a}` });
    expect(res.headers['content-type']).toMatch(/text\/csv/);
    const csv = res.rawPayload;
    expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const text = csv.toString('utf8');
    expect(text).toContain('2025-05-05T09:30:00+07:00');
    expect(text).toContain(',45.5,20,');
    // The id changes when an entry is created again, and R and the source are left out as well.
    // The remaining fields, `created_at` included, must survive the round trip, and so must the
    // order of the entries.
    const before = (await list(a)).map(({ id, r_multiple, source, ...rest }) => rest);
    // The list is fetched once before the loop starts, so deleting does not disturb the iteration.
    // Without the deletion the import would find duplicates and add nothing.
    for (const e of await list(a)) await t.post('journal_delete.php', { token: a, id: e.id });
    expect((await imp(a, csv, 'jurnal.csv', true)).body).toMatchObject({ ok: true, format: 'csv', found: 2, added: 2 });
    expect((await list(a)).map(({ id, r_multiple, source, ...rest }) => rest)).toEqual(before);
    // These entries were typed in without a ticket, and one has no entry time, so recognising them
    // again must work without either.
    expect((await imp(a, csv, 'jurnal.csv', true)).body).toMatchObject({ ok: true, duplicates: 2, added: 0 });
  });
});

describe('admin CLI: journal seed', () => {
  it("adds demo entries, replaces them on a second run and keeps the member's own", async () => {
    const a = await premium('demo@example.com');
    await save(a, { pair: 'GBPUSD', status: 'win', pnl_amount: '5' });
    const out: string[] = [];
    const io = {
      db: t.app.ctx.db,
      settings: loadSettings({}),
      now: t.app.ctx.now,
      // Normal and error output share one array. `out[1]` is the second run's message only as long
      // as the first run prints exactly one line.
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
    };
    expect(await runAdmin(['journal', 'seed', 'demo@example.com', '30'], io)).toBe(0);
    expect(await runAdmin(['journal', 'seed', 'demo@example.com', '25'], io)).toBe(0);
    expect(out[1]).toBe('demo@example.com: 25 demo journal entries (replacing 30).');
    const entries = await list(a);
    // The 25 new demo entries plus the member's own one. A second run that added instead of
    // replacing would give 56.
    expect(entries).toHaveLength(26);
    expect(entries.filter((e) => e.source === 'demo')).toHaveLength(25);
    expect((await t.get('journal_stats.php', { token: a })).body.summary.total).toBe(26);
    // A count of 0 is refused with exit code 2 and is not a way to clear the demo entries.
    expect(await runAdmin(['journal', 'seed', 'demo@example.com', '0'], io)).toBe(2);
  });
});
