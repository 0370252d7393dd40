// The quick navigation bar: scrolling to a section, and pinning the bar by hand (the screen
// container's entrance transform would break ordinary sticky positioning).
import { lightChoice } from '../../core/dom';
import { type Screen, screenEl } from '../../shell';

const OFFSET = 58;

export function cryptoNavTo(section: string, btn?: HTMLElement | null): void {
  const el = document.getElementById(section);
  if (el) {
    const top = Math.max(0, el.getBoundingClientRect().top + window.scrollY - OFFSET);
    try {
      window.scrollTo({ top, behavior: 'smooth' });
    } catch {
      el.scrollIntoView();
    }
  }
  const bar = document.getElementById('ciNav');
  if (!bar) return;
  lightChoice(bar.querySelectorAll<HTMLElement>('.ci-navbtn'), (b) => b === btn, 'aria-current');
}

let _hintOff = false;
let _pinned = false;
let _barTop = 0;

const PLACEHOLDER = 'ciNavPh';

/** Runs on every scroll of the page while the terminal is shown. */
export function cryptoNavStickyTick(): void {
  const bar = document.getElementById('ciNav');
  const scr = screenEl();
  if (!bar) {
    _unpin();
    return;
  }
  if (!_hintOff && scr) {
    scr.classList.add('ci-nohint');
    _hintOff = true;
  }
  // a newly drawn bar starts unpinned
  if (!bar.classList.contains('pinned')) _pinned = false;
  const y = window.scrollY;
  if (!_pinned) _barTop = bar.getBoundingClientRect().top + y;
  const pin = y - _barTop > 4;
  if (pin === _pinned) return;
  _pinned = pin;
  if (pin) {
    const ph = document.createElement('div');
    ph.id = PLACEHOLDER;
    ph.style.height = `${bar.offsetHeight + 10}px`;
    bar.before(ph);
    bar.classList.add('pinned');
  } else {
    bar.classList.remove('pinned');
    document.getElementById(PLACEHOLDER)?.remove();
  }
}

/** The screen's entrance comes back and nothing is pinned any more. */
function _unpin(): void {
  if (_hintOff) screenEl()?.classList.remove('ci-nohint');
  _hintOff = false;
  _pinned = false;
}

/** Pins the bar on scroll while the terminal's screen is shown. */
export function installNavSticky(screen: Screen): void {
  screen.on(window, 'scroll', cryptoNavStickyTick);
  screen.onLeave(_unpin);
}
