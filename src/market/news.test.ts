/*
 * Checks the news feature in two steps: the filter and text helpers are called directly with fixed
 * inputs, then the whole screen is rendered into a test container. In the screen tests a stubbed
 * `fetch` supplies the answers and records the requested addresses. The stub has to be in place
 * before `renderBerita`, because rendering sends the first request at once. The `NEWS` object is
 * shared by these tests and outlives each screen, so a list or filter set by one test is still
 * there when the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEWS, NEWS_FAIL, NEWS_NONE, renderBerita, setNewsFilter } from './news';
import { cleanNewsTitle, filterNewsItems, formatNewsAge, type NewsItem, newsStamp } from './news-model';
import { testScreen } from './test-screen';

const item = (title: string, description = '', o: Partial<NewsItem> = {}): NewsItem => ({
  title,
  description,
  link: '',
  source: 'FinancialJuice',
  published_at: '',
  ...o,
});

describe('news filters', () => {
  const items = [
    item('Baker Hughes US oil rig count falls by 3'),
    item('Corporate earnings beat estimates'),
    item('Powell says policy is in a good place'),
    item('ECB holds', 'Gold little changed after the decision'),
    item('Apple unveils new phone'),
  ];
  // The numbers are indexes into `items`. Index 3 mentions gold only in its description, so the
  // description is searched as well as the title.
  it.each([
    ['all', [0, 1, 2, 3, 4]],
    // "rig" and "baker hughes" both occur; "oil" too
    ['commodity', [0, 3]],
    // "rate" occurs inside "corporate"; the chair's surname is one of the words
    ['usd', [1, 2]],
  ] as const)('%s keeps the headlines %j, in the order received', (filter, kept) => {
    expect(filterNewsItems(items, filter)).toEqual(kept.map((i) => items[i]));
  });
});

describe('news texts', () => {
  // The source prefix goes in any letter case, with or without a space inside the name or before
  // the colon, but only at the start: in the last case it follows "Fed:" and stays. Runs of spaces
  // shrink to one.
  it.each([
    ['FinancialJuice:   US CPI  3.1%   vs 3.2%', 'US CPI 3.1% vs 3.2%'],
    ['financial juice : Gold  up', 'Gold up'],
    ['FINANCIALJUICE:Oil', 'Oil'],
    ['  Fed: FinancialJuice: stays ', 'Fed: FinancialJuice: stays'],
  ])('cleans %j', (raw, clean) => {
    expect(cleanNewsTitle(raw)).toBe(clean);
  });

  const NOW = Date.UTC(2025, 4, 12, 3, 0, 0); // 10:00 WIB
  // A time without a zone is read as WIB, so 09:01 is 59 minutes before 10:00, while "Z" and "GMT"
  // are honoured: 01:00 GMT is two hours before 03:00 UTC. Units round down, and unreadable input
  // gives an empty text.
  it.each([
    ['2025-05-12 09:59:30', 'baru saja'],
    ['2025-05-12 09:01:00', '59 menit lalu'],
    ['2025-05-12 07:00:00', '3 jam lalu'],
    ['2025-05-11 09:00:00', '1 hari lalu'], // 25 hours
    ['2025-05-12T03:00:00Z', 'baru saja'],
    ['Mon, 12 May 2025 01:00:00 GMT', '2 jam lalu'],
    ['2025-05-12 11:00:00', 'baru saja'], // ahead of the clock: never negative
    ['kemarin', ''],
    ['', ''],
  ])('age of %j is %j', (at, want) => {
    expect(formatNewsAge(at, NOW)).toBe(want);
  });

  it('shows the publication time in WIB, empty when unreadable', () => {
    // 21:05 UTC plus 7 hours is 04:05 on the next day, so the date has to move along with the
    // hour.
    expect(newsStamp('2025-05-02T21:05:00Z')).toBe('03 Mei 04.05');
    expect(newsStamp('2025-12-31 23:59:00')).toBe('31 Des 23.59');
    expect(newsStamp('??')).toBe('');
  });
});

describe('news screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Answers are used up in order and the last one repeats for every later request. A new Response
  // is built per call because a body can be read only once. The returned array keeps growing as
  // requests arrive.
  function serve(answers: unknown[]) {
    const urls: string[] = [];
    const fetch = vi.fn(async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify(answers.length > 1 ? answers.shift() : answers[0]));
    });
    vi.stubGlobal('fetch', fetch);
    return urls;
  }

  it('draws the headlines safely, filters without a request, keeps the filter on refresh and stops on leave', async () => {
    // The fake clock must be running before the render, so that the 60 s refresh is scheduled on
    // it and the ages are counted from 10:00 WIB.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 4, 12, 3, 0, 0));
    const evil = '<img src=x onerror="window.__x=1">Gold spikes';
    const urls = serve([
      {
        ok: true,
        updated_at: '2025-05-12 09:58:00',
        items: [
          { title: `FinancialJuice: ${evil}`, description: '', link: 'https://news.test/a', published_at: '2025-05-12 09:01:00' },
          { title: 'US jobless claims 219K', source: 'Wire', link: 'javascript:alert(1)', published_at: 'x' },
        ],
      },
    ]);
    const t = testScreen();
    renderBerita(t.container, t.screen);
    expect(t.container.querySelectorAll('.skel-row')).toHaveLength(3);
    expect(t.container.querySelector('#newsLive')?.textContent).toBe('sync...');
    // Advancing by zero lets the pending answer be processed without reaching the first refresh.
    await vi.advanceTimersByTimeAsync(0);

    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/\/api\/news\.php\?token=&lang=id&_=\d+$/);
    expect(t.container.querySelector('#newsLive')?.textContent).toBe('09.58 WIB');
    const cards = t.container.querySelectorAll<HTMLElement>('.nw-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].classList.contains('featured')).toBe(true);
    expect(cards[0].querySelector('img')).toBeNull();
    // The headline's markup has to come out as literal text, with only the source prefix removed.
    expect(cards[0].querySelector('[data-nt]')?.textContent).toBe(evil);
    expect([cards[0].tagName, cards[0].getAttribute('target'), cards[0].getAttribute('rel')]).toEqual(['A', '_blank', 'noopener noreferrer']);
    expect(cards[0].textContent).toContain('59 menit lalu');
    // A link that is not http(s) yields a plain box instead of an anchor, and the unreadable time
    // "x" falls back to "baru".
    expect(cards[1].tagName).toBe('DIV');
    expect(cards[1].textContent).toContain('Wire');
    expect(cards[1].querySelector('.nw-age')?.textContent).toBe('baru');

    setNewsFilter('usd');
    expect(t.container.querySelectorAll('.nw-card')).toHaveLength(1);
    expect(t.container.querySelector('.nw-filter.on')?.getAttribute('data-filter')).toBe('usd');
    setNewsFilter('commodity');
    expect(t.container.querySelectorAll('.nw-card')).toHaveLength(1);
    expect(urls).toHaveLength(1);

    // The refresh replaces only the held list, so the chosen filter is applied to the new
    // headlines too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(urls).toHaveLength(2);
    expect(NEWS.newsFilter).toBe('commodity');
    expect(t.container.querySelector('.nw-card [data-nt]')?.textContent).toBe(evil);

    t.leave();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(urls).toHaveLength(2);

    // a new entry starts on "Semua" again
    const again = testScreen();
    // The filter is still "commodity" from the first visit, so only the reset in `renderBerita`
    // can bring back "all".
    renderBerita(again.container, again.screen);
    expect(NEWS.newsFilter).toBe('all');
    again.leave();
  });

  it.each([
    ['a refusal', { ok: false, reason: 'rahasia server' }],
    ['an answer without a list', { ok: true }],
  ])('shows the failure text on %s and keeps the live label', async (_n, answer) => {
    serve([answer]);
    const t = testScreen();
    renderBerita(t.container, t.screen);
    // Both answers end in the same branch, which returns before the live label is written and
    // never shows the server's reason.
    await vi.waitFor(() => expect(t.container.querySelector('#newsList')?.textContent).toContain(NEWS_FAIL));
    expect(t.container.textContent).not.toContain('rahasia');
    expect(t.container.querySelector('#newsLive')?.textContent).toBe('sync...');
    t.leave();
  });

  it('shows the empty text when a filter keeps nothing', async () => {
    serve([{ ok: true, updated_at: '', items: [{ title: 'Apple unveils new phone' }] }]);
    const t = testScreen();
    renderBerita(t.container, t.screen);
    // Waiting for the card matters: a filter change before the answer would draw the list left in
    // `NEWS` by an earlier test.
    await vi.waitFor(() => expect(t.container.querySelectorAll('.nw-card')).toHaveLength(1));
    setNewsFilter('usd');
    expect(t.container.querySelector('#newsList')?.textContent).toContain(NEWS_NONE);
    t.leave();
  });
});
