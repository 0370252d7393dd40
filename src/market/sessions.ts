// "Sesi Trading": which forex sessions are open now, a WIB clock, a card per session and the 3D
// globe (loaded on first use). Clock, cards, badges and beacons are refreshed every second while
// the screen is shown; without WebGL the globe area hides and the rest works as before.
import './sessions.css';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { drawn, type Screen, screenEl } from '../shell';
import type { GlobeHandle } from './globe/globe';
import { loadThree } from './globe-loader';
import { openStates, SES_LIST, sesClockText, sesHoursText } from './sessions-model';

export const SES_REFRESH_MS = 1000;

/** The running globe, none while no globe runs. */
let _sesG: GlobeHandle | null = null;

function _q<T extends HTMLElement = HTMLElement>(sel: string): T | null {
  return screenEl()?.querySelector<T>(sel) ?? null;
}

/** Writes the WIB time into the clock (`tickClock`). */
export function tickClock(now: number = Date.now()): void {
  const el = _q('#sesClock');
  if (el) el.textContent = sesClockText(now);
}

export function sesBadgesHTML(open: readonly boolean[]): SafeHtml {
  return html`${SES_LIST.map(
    (s, i) => html`<span class="ses-badge${open[i] ? ' open' : ''}"><span class="ses-bdot"></span>${s.name.toUpperCase()}${open[i] ? ' · LIVE' : ''}</span>`,
  )}`;
}

/** Redraws the session badges (`sesBadges`). */
export function sesBadges(now: number = Date.now()): void {
  const el = _q('#sesBadges');
  if (!el) return;
  const open = openStates(now);
  setHtml(el, sesBadgesHTML(open));
  el.dataset.sig = open.join();
}

function _chip(open: boolean): SafeHtml {
  return html`<span class="ses-chip${open ? ' open' : ''}">${open ? 'BUKA' : 'tutup'}</span>`;
}

/** Clock, cards, badges and globe beacons at once (`sesRefresh`). */
export function sesRefresh(now: number = Date.now()): void {
  const open = openStates(now);
  tickClock(now);
  let flipped = false;
  for (const card of Array.from(screenEl()?.querySelectorAll<HTMLElement>('.ses-card') ?? [])) {
    const on = open[Number(card.dataset.ses)] === true;
    if (card.classList.contains('open') === on) continue;
    flipped = true;
    card.classList.toggle('open', on);
    const chip = card.querySelector('.ses-chip');
    if (chip) chip.outerHTML = _chip(on).text;
  }
  const badges = _q('#sesBadges');
  const sig = open.join();
  // Redrawn only when a session flips, so the blinking dots keep their rhythm.
  if (badges && badges.dataset.sig !== sig) {
    setHtml(badges, sesBadgesHTML(open));
    badges.dataset.sig = sig;
    flipped = true;
  }
  _sesG?.syncOpen(open);
  // new chip texts get the translation pass
  if (flipped) drawn();
}

/** Tears the globe down, if one runs (`killSesGlobe`). */
export function killSesGlobe(): void {
  const g = _sesG;
  _sesG = null;
  g?.kill();
}

function _hideGlobe(): void {
  const box = _q('#sesGlobe');
  if (box) box.dataset.gl = 'off';
}

/** Builds the globe into the screen's canvas once the library is there (`initSesGlobe`). */
async function _startGlobe(screen: Screen): Promise<void> {
  let mod: Awaited<ReturnType<typeof loadThree>>;
  try {
    mod = await loadThree();
  } catch {
    if (screen.alive()) _hideGlobe();
    return;
  }
  if (!screen.alive()) return;
  const canvas = _q<HTMLCanvasElement>('#sesCanvas');
  const box = _q('#sesGlobe');
  if (!canvas || !box) return;
  killSesGlobe();
  const g = mod.initSesGlobe(canvas, box, openStates(), screen.alive);
  if (!g) {
    _hideGlobe();
    return;
  }
  _sesG = g;
  box.dataset.gl = 'on';
}

export function sessionsHTML(open: readonly boolean[]): SafeHtml {
  const cards = SES_LIST.map(
    (s, i) => html`<div class="card ses-card${open[i] ? ' open' : ''}" data-ses="${i}" style="--ses:${s.color}">
      <span class="ses-flag" aria-hidden="true">${s.flag}</span>
      <span class="ses-main"><b>${s.name}</b><small>${sesHoursText(s)}</small></span>
      ${_chip(open[i] === true)}
    </div>`,
  );
  return html`<div class="ses-view">
    <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Sesi Trading</h2></div>
    <section id="sesGlobe" class="ses-globe" data-gl="wait">
      <canvas id="sesCanvas" class="ses-canvas" aria-label="Globe sesi trading"></canvas>
      <div class="ses-hud"><div id="sesClock" class="ses-clock" data-nt>--:--:--</div><div class="ses-cap">WIB · WAKTU INDONESIA BARAT</div></div>
      <div id="sesBadges" class="ses-badges"></div>
      <div class="ses-hint">Geser globe untuk memutar · beacon menyala = sesi buka</div>
    </section>
    <div class="ses-cards">${cards}</div>
    <p class="ses-note">${icon('info')}<span>Jam sesi adalah perkiraan (tanpa daylight saving). Overlap London–New York = volatilitas tertinggi.</span></p>
  </div>`;
}

/** Route tab `sesi` (`renderSesi`). */
export function renderSesi(c: HTMLElement, screen: Screen): void {
  killSesGlobe();
  setHtml(c, sessionsHTML(openStates()));
  tickClock();
  sesBadges();
  screen.onLeave(killSesGlobe);
  screen.every('sesRefresh', SES_REFRESH_MS, () => sesRefresh());
  void _startGlobe(screen);
}
