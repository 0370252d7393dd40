/*
 * Runs the journal queue against the test environment's local storage and a scripted `fetch`, so a
 * test can check what was stored, what went out and what the frame note says. The queue tests
 * share the session state in `S`, set afresh before each test: the token lets a flush start, and
 * the member's e-mail decides whose entries it picks. The stamp cases at the end only pass fixed
 * times to a text function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/api';
import { S } from '../shell';
import { flushJournalQueue, QUEUE_KEY, queueJournalSave, readQueue } from './journal-queue';
import { stampText } from './stamp';

type Reply = Record<string, unknown> | 'down';

/**
 * Replies are used up in order, one per request, and a request beyond the list gets `{ ok: true
 * }`. The returned array fills as requests are answered; a 'down' request throws before it is
 * recorded.
 */
function server(replies: Reply[]) {
  const sent: Record<string, unknown>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_u: string, init: RequestInit) => {
      const r = replies.shift() ?? { ok: true };
      if (r === 'down') throw new TypeError('Failed to fetch');
      sent.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify(r));
    }),
  );
  return sent;
}

const note = () => document.querySelector('[data-note="journal"]')?.textContent ?? '';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  S.TOKEN = 'tok';
  useSession(() => S.TOKEN);
  // The queue lower-cases the owner when it stores and when it compares, so the capitals do not
  // matter.
  S.MEMBER = { email: 'Budi@Mail.com' };
});
afterEach(() => vi.unstubAllGlobals());

describe('journal saves made offline', () => {
  it('are kept with their state shown, and sent once when the network is back', async () => {
    queueJournalSave({ pair: 'XAUUSD', direction: 'buy', client_ref: 'ref-of-the-save' }, 1);
    queueJournalSave({ pair: 'EURUSD', direction: 'sell' }, 2);
    // Read before the flush, because the id goes with the entry once it is sent.
    const legacy = readQueue()[1].qid;
    // The note's text starts with the icon's name, directly followed by the count 2.
    expect(note()).toBe('schedule_send2 catatan jurnal menunggu dikirim');
    let sent = server(['down']);
    // The failed first request ends the loop, so the second entry is not tried and both stay
    // queued.
    await expect(flushJournalQueue()).resolves.toBe(0);
    expect(readQueue()).toHaveLength(2);
    sent = server([{ ok: true }, { ok: true }]);
    // The second call gets the promise of the first, so both resolve to 2 although only two
    // requests go out.
    const [a, b] = await Promise.all([flushJournalQueue(), flushJournalQueue()]);
    expect([a, b]).toEqual([2, 2]);
    // a save kept without a reference of its own (an older version) goes out under its queue id
    expect(sent).toEqual([
      { token: 'tok', pair: 'XAUUSD', direction: 'buy', client_ref: 'ref-of-the-save' },
      { token: 'tok', pair: 'EURUSD', direction: 'sell', client_ref: legacy },
    ]);
    expect(readQueue()).toEqual([]);
    expect(note()).toBe('');
    await flushJournalQueue();
    expect(sent).toHaveLength(2);
  });

  it('a refusal keeps the entry with its reason; a lost session keeps it untouched; another member sends none', async () => {
    queueJournalSave({ pair: 'XAUUSD' }, 1);
    queueJournalSave({ pair: 'GBPUSD' }, 2);
    // The refused XAUUSD entry is written back at the end of the queue with its reason, which is
    // why GBPUSD comes first below. The expired session then stops the loop before GBPUSD is
    // changed.
    server([{ ok: false, reason: 'Lot tidak valid.' }, { ok: false, reason: 'Sesi berakhir, silakan login lagi.' }]);
    await flushJournalQueue();
    const q = readQueue();
    expect(q.map((x) => [x.body.pair, x.error])).toEqual([
      ['GBPUSD', undefined],
      ['XAUUSD', 'Lot tidak valid.'],
    ]);
    expect(note()).toMatch(/1 catatan jurnal menunggu dikirim · 1 ditolak server/);
    // With another owner the flush finds no entries of its own and returns before any request;
    // both entries remain in storage for the first member.
    S.MEMBER = { email: 'lain@mail.com' };
    const sent = server([]);
    await flushJournalQueue();
    expect(sent).toEqual([]);
    expect(JSON.parse(localStorage.getItem(QUEUE_KEY) ?? '[]')).toHaveLength(2);
  });

  it('nothing is kept when the device cannot store it', () => {
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(queueJournalSave({ pair: 'XAUUSD' })).toBe(false);
    set.mockRestore();
    expect(readQueue()).toEqual([]);
  });
});

describe('offline stamp', () => {
  // WIB is UTC+7: 07:05 becomes 14:05, and 17:30 passes midnight to 00:30. Zero means no known
  // time, so only the plain word is left.
  it.each([
    [Date.UTC(2025, 4, 12, 7, 5), 'offline · terakhir diperbarui 14:05 WIB'],
    [Date.UTC(2025, 4, 12, 17, 30), 'offline · terakhir diperbarui 00:30 WIB'],
    [0, 'offline'],
  ])('%i → %s', (at, want) => expect(stampText(at)).toBe(want));
});
