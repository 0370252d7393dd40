// The campaign toast near the bottom of the screen: a tick, or an error icon for failures; shown
// for 2,200 ms (a new toast restarts the time).
import { ensureLayer } from '../core/dom';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { after } from '../core/timers';

export function campToast(text: string, kind: '' | 'err' = ''): void {
  const el = ensureLayer('campToast', () => {
    const t = document.createElement('div');
    t.className = 'camp-toast';
    t.setAttribute('role', 'status');
    return t;
  });
  el.classList.toggle('err', kind === 'err');
  setHtml(el, html`${icon(kind === 'err' ? 'error' : 'check_circle')}<span>${text}</span>`);
  el.classList.add('show');
  after('campToast', 2200, () => el.classList.remove('show'));
}
