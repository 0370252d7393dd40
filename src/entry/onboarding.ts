// Onboarding: the swiped feature strip, its dots, auto-advance with its stop button, the arrow
// keys on the strip, the calls to action. Under reduced motion the strip never moves by itself.
import '../styles/fonts.css';
import '../styles/tokens.css';
import './entry.css';
import './onboarding.css';
import './slides.css';
import { bindActions, registerActions } from '../core/actions';
import { zbGo } from '../core/dom';
import { every, stopTimer } from '../core/timers';
import { initNativeBridges, initPage } from '../native';
import { loadPublicResults } from './results';

const AUTO_MS = 4000;
const VISIBLE_RATIO = 0.55;

/** Slide index from the strip's scroll offset. */
export function slideIndex(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const i = Math.round(Math.abs(scrollLeft) / width);
  return Math.min(count - 1, Math.max(0, i));
}

function _go(target: string): void {
  const go = typeof window.zbGo === 'function' ? window.zbGo : zbGo;
  go(target, 0);
}

function _slides(strip: HTMLElement): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>('.ob-slide'));
}

function _syncDots(strip: HTMLElement, dots: HTMLElement): void {
  const n = _slides(strip).length;
  const i = slideIndex(strip.scrollLeft, strip.clientWidth, n);
  Array.from(dots.children).forEach((d, k) => {
    d.classList.toggle('on', k === i);
  });
}

function _watchEntrances(strip: HTMLElement): void {
  const slides = _slides(strip);
  if (typeof IntersectionObserver !== 'function') {
    for (const s of slides) s.classList.add('in');
    return;
  }
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) e.target.classList.toggle('in', e.intersectionRatio >= VISIBLE_RATIO);
    },
    { root: strip, threshold: [0, VISIBLE_RATIO, 1] },
  );
  for (const s of slides) io.observe(s);
}

function _reducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Scrolls the strip to slide i (smoothly unless reduced motion is asked for). */
function _show(strip: HTMLElement, i: number): void {
  const w = strip.clientWidth;
  if (!(w > 0)) return;
  strip.scrollTo({ left: i * w, behavior: _reducedMotion() ? 'auto' : 'smooth' });
}

/** The stop button shows whether the strip advances by itself; the strip is announced only when not. */
function _setAuto(strip: HTMLElement, on: boolean): void {
  strip.setAttribute('aria-live', on ? 'off' : 'polite');
  const b = document.getElementById('obAuto');
  if (!b) return;
  b.setAttribute('aria-label', on ? 'Hentikan slide otomatis' : 'Putar slide otomatis');
  const ic = b.querySelector('.material-symbols-rounded');
  if (ic) ic.textContent = on ? 'pause' : 'play_arrow';
}

function _startAuto(strip: HTMLElement): void {
  _setAuto(strip, true);
  every('ob-auto', AUTO_MS, () => {
    if (!strip.isConnected) {
      stopTimer('ob-auto');
      return;
    }
    const n = _slides(strip).length;
    const w = strip.clientWidth;
    if (n < 2 || !(w > 0)) return;
    _show(strip, (slideIndex(strip.scrollLeft, w, n) + 1) % n);
  });
}

let _auto = false;

function _stopAuto(strip: HTMLElement): void {
  _auto = false;
  stopTimer('ob-auto');
  _setAuto(strip, false);
}

/** Advances every 4 s until the strip is touched or takes the focus, or the button stops it. */
function _autoAdvance(strip: HTMLElement): void {
  const stop = (): void => _stopAuto(strip);
  strip.addEventListener('touchstart', stop, { passive: true });
  strip.addEventListener('pointerdown', stop, { passive: true });
  strip.addEventListener('focusin', stop);
  document.getElementById('obAuto')?.addEventListener('click', () => {
    if (_auto) {
      _stopAuto(strip);
      return;
    }
    _auto = true;
    _startAuto(strip);
  });
  if (_reducedMotion()) {
    _setAuto(strip, false);
    return;
  }
  _auto = true;
  _startAuto(strip);
}

/** Left and right arrows, Home and End move between slides while the strip has the focus. */
function _keys(strip: HTMLElement): void {
  strip.addEventListener('keydown', (ev) => {
    const n = _slides(strip).length;
    const i = slideIndex(strip.scrollLeft, strip.clientWidth, n);
    const to = { ArrowRight: i + 1, ArrowLeft: i - 1, Home: 0, End: n - 1 }[ev.key];
    if (to === undefined || ev.target !== strip) return;
    ev.preventDefault();
    _show(strip, Math.min(n - 1, Math.max(0, to)));
  });
}

function _start(): void {
  initPage();
  registerActions({
    obDaftar: () => _go('auth/#daftar'),
    obLogin: () => _go('auth/'),
  });
  bindActions();
  const strip = document.getElementById('obStrip');
  const dots = document.getElementById('obDots');
  if (strip && dots) {
    strip.addEventListener('scroll', () => _syncDots(strip, dots), { passive: true });
    window.addEventListener('resize', () => _syncDots(strip, dots));
    _watchEntrances(strip);
    _keys(strip);
    _autoAdvance(strip);
  }
  void loadPublicResults().catch(() => false);
  initNativeBridges();
}

if (document.getElementById('obStrip')) _start();
