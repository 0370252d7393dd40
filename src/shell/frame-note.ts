// Quiet notes in the frame of the member page (offline stamp, waiting uploads, a new version):
// small lines above the tab bar, one per key, shown until their owner clears them.
import './frame-note.css';
import { html, type SafeHtml, setHtml } from '../core/html';

function _host(): HTMLElement {
  let el = document.getElementById('frameNotes');
  if (!el) {
    el = document.createElement('div');
    el.id = 'frameNotes';
    el.className = 'frame-notes';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

/** Shows (or replaces) the note under `key`; null or an empty note removes it. */
export function setFrameNote(key: string, note: SafeHtml | null): void {
  const host = _host();
  let el = host.querySelector<HTMLElement>(`[data-note="${key}"]`);
  if (!note?.text) {
    el?.remove();
    return;
  }
  if (!el) {
    el = document.createElement('div');
    el.className = 'frame-note';
    el.dataset.note = key;
    host.appendChild(el);
  }
  setHtml(el, html`${note}`);
}
