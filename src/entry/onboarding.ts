// Onboarding: the swiped feature strip, its dots, auto-advance, the calls to action.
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

function _autoAdvance(strip: HTMLElement): void {
  every('ob-auto', AUTO_MS, () => {
    if (!strip.isConnected) {
      stopTimer('ob-auto');
      return;
    }
    const n = _slides(strip).length;
    const w = strip.clientWidth;
    if (n < 2 || !(w > 0)) return;
    const next = (slideIndex(strip.scrollLeft, w, n) + 1) % n;
    strip.scrollTo({ left: next * w, behavior: 'smooth' });
  });
  const stop = (): void => stopTimer('ob-auto');
  strip.addEventListener('touchstart', stop, { once: true, passive: true });
  strip.addEventListener('pointerdown', stop, { once: true, passive: true });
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
    _autoAdvance(strip);
  }
  void loadPublicResults().catch(() => false);
  initNativeBridges();
}

if (document.getElementById('obStrip')) _start();
