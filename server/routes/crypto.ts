// Crypto relay endpoints: the raw exchange events the relay keeps (tickers, funding, whale trades,
// liquidations, hourly flow), the public sources' figures and the admins' outlook. Nothing is
// made up: whatever the relay has not received is answered as an empty list or null.
import { attachRelay } from '../crypto/launcher';
import { currentOutlook } from '../crypto/outlook';
import { flowHours, getSource, latest, recentEvents } from '../crypto/store';
import type { ApiRouter } from '../http';

export function registerCryptoRoutes(api: ApiRouter): void {
  attachRelay(api.app, api.ctx.settings);

  api.get('crypto_snapshot.php', { access: 'public' }, ({ ctx }) => {
    const now = ctx.now();
    return { tickers: latest(ctx.db, 'ticker', now), funding: latest(ctx.db, 'mark', now) };
  });

  api.get('crypto_flow.php', { access: 'member' }, ({ ctx }) => {
    const now = ctx.now();
    return { liquidations: recentEvents(ctx.db, 'liquidation', now), whales: recentEvents(ctx.db, 'whale', now) };
  });

  api.get('crypto_extras.php', { access: 'member' }, ({ ctx }) => {
    const now = ctx.now();
    return { derivatives: getSource(ctx.db, 'derivatives', now)?.payload ?? null, global: getSource(ctx.db, 'global', now)?.payload ?? null };
  });

  api.get('crypto_flow_history.php', { access: 'member' }, ({ ctx }) => ({ hours: flowHours(ctx.db, ctx.now()) }));

  api.get('crypto_market.php', { access: 'public' }, ({ ctx }) => {
    const now = ctx.now();
    const fg = getSource(ctx.db, 'fear_greed', now);
    const idr = getSource(ctx.db, 'idr', now);
    const newest = Math.max(fg?.fetchedAt ?? 0, idr?.fetchedAt ?? 0);
    return { fear_greed: fg?.payload ?? null, idr: idr?.payload ?? null, fetched_at_unix: newest ? Math.floor(newest / 1000) : null };
  });

  api.get('crypto_outlook.php', { access: 'member' }, ({ ctx }) => currentOutlook(ctx.db, ctx.now()));
}
