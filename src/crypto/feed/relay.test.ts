/*
 * Runs the relay pollers against a stubbed fetch and checks what reaches the shared state. The
 * steps build on one another: the last one expects the outlook stored by the step before it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { state } from '../state';
import { resetState, tick } from '../testkit';
import { fetchOutlook, pollFlowOnce, pollMarketOnce } from './relay';

afterEach(() => {
  vi.unstubAllGlobals();
  state.active = false;
});

/**
 * Only `text` is stubbed, because relayGet parses the body itself.
 */
const answer = (body: unknown) => vi.stubGlobal('fetch', async () => ({ text: async () => JSON.stringify(body) }));

it('an empty relay answer is no sign of fresh data; one with figures is; a failed outlook keeps the last one', async () => {
  resetState();
  // Pollers return before fetching while this is false, and the zero times below would then prove
  // nothing.
  state.active = true;
  answer({ ok: true, tickers: [], funding: [] });
  await pollMarketOnce();
  answer({ ok: true, whales: [], liquidations: [] });
  await pollFlowOnce();
  expect([state.sourceAt.market, state.sourceAt.flow]).toEqual([0, 0]);
  answer({ ok: true, tickers: [tick('BTCUSDT', 65000, 1)], funding: [] });
  await pollMarketOnce();
  expect(state.sourceAt.market).toBeGreaterThan(0);
  expect(state.tickerMap.get('BTCUSDT')?.price).toBe(65000);

  // The blank status makes fetchOutlook derive 'published' from the outlook being there.
  answer({ ok: true, outlook: { bias: 'bullish', summary: 'x' }, status: '' });
  await fetchOutlook();
  expect(state.outlookStatus).toBe('published');
  answer({ ok: false });
  await fetchOutlook();
  expect([state.outlookStatus, state.outlook?.summary]).toEqual(['error', 'x']);
});
