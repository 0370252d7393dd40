// The signal poller: every 20 s (first after 2.5 s) it compares the newest signals with the poll
// state and hands new signals and status changes to the alert layer.
import { apiGet } from '../core/api';
import { lsSetJSON } from '../core/storage';
import { after, every } from '../core/timers';
import { noticesAllowed } from '../core/notify';
import { render, S } from '../shell';
import { diffPoll, type PollEvent, SIG, STATUS_KEY } from './feed';
import { signalList } from './model';

const _listeners = new Set<(events: PollEvent[]) => void>();
/** The alerts follow the poll's events (new signals, status changes) here. */
export function onPollEvents(fn: (events: PollEvent[]) => void): () => void {
  _listeners.add(fn);
  return () => _listeners.delete(fn);
}

export async function pollSignals(): Promise<void> {
  if (!S.TOKEN) return;
  const res = await apiGet('/api/signals.php', { limit: 15 });
  if (res?.ok !== true || !Array.isArray(res.signals)) return;
  const { events, next, changed } = diffPoll(signalList(res.signals), SIG.sigStatus, noticesAllowed());
  SIG.sigStatus = next;
  if (events.length)
    for (const fn of _listeners) {
      try {
        fn(events);
      } catch (e) {
        console.warn('poll events', e);
      }
    }
  if (!changed) return;
  lsSetJSON(STATUS_KEY, next);
  if (S.curTab === 'beranda' || S.curTab === 'signal' || S.curTab === 'riwayat') {
    SIG.SIGNALS = [];
    render();
  }
}

/** Page-wide: the poll after 2,500 ms and then every 20,000 ms. */
export function armPoll(): void {
  after('sigPollFirst', 2500, () => void pollSignals());
  every('sigPoll', 20000, () => void pollSignals());
}
