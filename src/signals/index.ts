// Signals: the feed and poller, the signal tab and detail, history, the home dashboard.
import './signals.css';
import { registerActions } from '../core/actions';
import { every } from '../core/timers';
import { configureAlerts, initAlerts } from '../notices';
import { setHomeScreens } from '../shell/home';
import { hooks } from '../shell/hooks';
import { configureNav, go, isRoot, type Route, registerLeave, registerOverlay, registerScreen, registerSubPage, render } from '../shell/nav';
import { marketChartBlockHTML, mountChart, openTvFull, setTvInterval } from './chart';
import { readCache, readSigStatus, SIG } from './feed';
import { applyCustom, renderRiwayat, setHist } from './history';
import { renderBeranda } from './home';
import { sigDurTxt } from './model';
import { armPoll, onPollRedrawDetail } from './poll';
import { openDetail, redrawDetailAfterPoll, renderSignal, shareSignal, showSignalDetail } from './screen';
import { closeFeatureSheet, closeWarOverlay, isSheetOpen, openFeatureSheet, openVipTelegram, openWar, renderWar, sheetItem, warExternal } from './sheet';

export { marketChartBlockHTML, mountChart } from './chart';
export { loadSignals, SIG } from './feed';
export {
  AFF,
  accountLabel,
  fillAffSpans,
  loadAffSummary,
  renderBeranda,
  subActiveInfo,
} from './home';
export { liveSignal, newestSignalId } from './live';
export {
  pipsNum,
  pipsOf,
  rrOf,
  sessOf,
  sigDurTxt,
  signalPips,
  signalR,
  sigPill,
} from './model';
export {
  parseSigDate,
  perfStats,
  sigDayKey,
  sigDayLabel,
  sigWibTodayKey,
} from './perf';
export { openDetail, shareSignal } from './screen';
export {
  closeFeatureSheet,
  FEATURE_CATEGORIES,
  openFeatureSheet,
  openVipTelegram,
} from './sheet';

/** Open a signal's detail from an alert: the signal tab first, then the detail above it. */
export function openSignalFromAlert(id: string): void {
  if (!id) {
    go('signal');
    return;
  }
  let st: Partial<Route> & { app?: number } = {};
  try {
    st = (history.state as typeof st) ?? {};
  } catch {
    st = {};
  }
  const app = st.app === 1;
  const d = app && typeof st.d === 'number' ? st.d : 0;
  if (app && st.tab === 'signal' && isRoot(st) && !st.ov) {
    openDetail(id);
    return;
  }
  if (d > 0) {
    window.addEventListener('popstate', () => setTimeout(() => openDetail(id), 0), { once: true });
    go('signal');
    return;
  }
  go('signal');
  openDetail(id);
}

/** Every running-time line on screen, recomputed from the time it carries. */
function _tickDurations(): void {
  document.querySelectorAll<HTMLElement>('.sg-dur[data-at]').forEach((el) => {
    const t = sigDurTxt(el.dataset.at ?? '');
    if (el.textContent !== t) el.textContent = t;
  });
}

/** Ask for notice permission; once granted the push subscription (and its own notice) follows. */
async function _enableNotif(): Promise<void> {
  try {
    if (typeof Notification === 'undefined') return;
    const p = await Notification.requestPermission();
    if (p === 'granted') hooks.subscribePush();
  } catch {
    /* ignored */
  }
  render();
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
    tvInterval: (el) => setTvInterval(el, el.dataset.iv ?? ''),
    tvFull: () => openTvFull(),
    histRange: (el) => setHist(el.dataset.range ?? ''),
    histApply: () => applyCustom(),
    homeEnableNotif: () => void _enableNotif(),
    sheetClose: () => closeFeatureSheet(),
    sheetItem: (el) => sheetItem(el.dataset.tab ?? ''),
    warPick: (el) => openWar(el.dataset.kind ?? ''),
    warExternal: (el) => warExternal(el.dataset.kind ?? ''),
  });
  initAlerts();
  configureAlerts({
    openSignal: openSignalFromAlert,
    signals: () => SIG.SIGNALS,
  });
  registerScreen('signal', renderSignal);
  registerSubPage('signal', 'detail', showSignalDetail);
  registerScreen('riwayat', renderRiwayat);
  registerScreen('war', renderWar);
  registerLeave('war', closeWarOverlay);
  registerOverlay('sheet', { isOpen: isSheetOpen, close: closeFeatureSheet });
  configureNav({ viptg: openVipTelegram });
  setHomeScreens({ full: renderBeranda });
  hooks.openFeatureSheet = openFeatureSheet;
  hooks.mountChart = (host) => mountChart(host);
  hooks.chartBlockHTML = marketChartBlockHTML;
  onPollRedrawDetail(redrawDetailAfterPoll);
  armPoll();
  every('sigDur', 1000, _tickDurations);
}
