// Signals: the feed and poller, the signal tab and detail, history, the home dashboard.
import { registerActions } from '../core/actions';
import { every } from '../core/timers';
import { enableNotif, onNoticesEnabled } from '../push';
import { atOverlay, goThen, isRoot, onSessionEnd, render, shownRoute } from '../shell';
import { openDetail, shareSignal } from './detail';
import { feed, readCache } from './feed';
import { applyCustom, setHist } from './history';
import { findSignal, sigDurTxt } from './model';
import { armPoll, pollSignals, readSigStatus } from './poll';
import { forgetSkipped, forgetTaken, takeSignal, toggleSkip } from './take';

export { showSignalDetail } from './detail';
export { feed };
export { renderRiwayat } from './history';
export { renderBeranda } from './home';
export { renderSignal } from './list';
export { signalPips } from './model';
export { onPollEvents } from './poll';
export type { Signal } from './signal';

/** Open a signal's detail from an alert: the signal tab first, then the detail above it. */
export function openSignalFromAlert(id: string): void {
  const r = shownRoute();
  if (id && r.tab === 'signal' && isRoot(r) && !atOverlay()) {
    openDetail(id);
    return;
  }
  goThen('signal', () => {
    if (id) openDetail(id);
  });
}

/** Every running-time line on screen, recomputed from the time it carries. */
function _tickDurations(): void {
  document.querySelectorAll<HTMLElement>('.sg-dur[data-at]').forEach((el) => {
    const t = sigDurTxt(el.dataset.at ?? '');
    if (el.textContent !== t) el.textContent = t;
  });
}

/** Notices have just been enabled: a poll at once, and the home screen without its banner. */
function _noticesEnabled(): void {
  void pollSignals();
  if (shownRoute().tab === 'beranda') render();
}

let _started = false;
export function initSignals(): void {
  if (_started) return;
  _started = true;
  readCache();
  readSigStatus();
  registerActions({
    sigOpen: (el) => openDetail(el.dataset.id),
    sigShare: (el) => shareSignal(el.dataset.id),
    histRange: (el) => setHist(el.dataset.range ?? ''),
    histApply: () => applyCustom(),
    sigTake: (el) => takeSignal(findSignal(feed.get().list, el.dataset.id)),
    sigSkip: (el) => toggleSkip(el.dataset.id ?? ''),
    homeEnableNotif: () => void enableNotif(),
  });
  onNoticesEnabled(_noticesEnabled);
  armPoll();
  every('sigDur', 1000, _tickDurations);
  // What one member took or skipped is not shown to the next one on this device.
  onSessionEnd(() => {
    forgetSkipped();
    forgetTaken();
  });
}
