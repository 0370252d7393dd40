// The signal poller: every 20 s (first after 2.5 s) it compares the newest signals with the poll
// state and hands new signals and status changes to the alert layer.
import { apiGet } from '../core/api';
import { lsSetJSON } from '../core/storage';
import { after, every } from '../core/timers';
import { noticesAllowed, notify, showSigPop, showSigToast } from '../notices';
import { isVerified } from '../shell/mode';
import { render } from '../shell/nav';
import { S } from '../shell/state';
import { diffPoll, SIG, STATUS_KEY } from './feed';
import { signalList } from './model';

let _redrawDetail: () => boolean = () => false;
/** The detail view tells the poller how to redraw itself after a change. */
export function onPollRedrawDetail(fn: () => boolean): void {
  _redrawDetail = fn;
}

export async function pollSignals(): Promise<void> {
  if (!S.TOKEN) return;
  const res = await apiGet('/api/signals.php', { limit: 15 });
  if (res?.ok !== true || !Array.isArray(res.signals)) return;
  const { events, next, changed } = diffPoll(signalList(res.signals), SIG.sigStatus, noticesAllowed());
  SIG.sigStatus = next;
  for (const ev of events) {
    if (ev.notice) void notify(ev.notice[0], ev.notice[1]);
    if (ev.pop) showSigPop(ev.sig);
    if (ev.toast && isVerified()) showSigToast(ev.sig);
  }
  if (!changed) return;
  lsSetJSON(STATUS_KEY, next);
  if (S.curTab === 'beranda' || S.curTab === 'signal' || S.curTab === 'riwayat') {
    SIG.SIGNALS = [];
    if (!_redrawDetail()) render();
  }
}

/** Page-wide: the poll after 2,500 ms and then every 20,000 ms. */
export function armPoll(): void {
  after('sigPollFirst', 2500, () => void pollSignals());
  every('sigPoll', 20000, () => void pollSignals());
}
