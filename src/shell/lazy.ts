// Screens whose code loads on first use: the drawing shows a spinner while its chunk loads, then
// draws if the screen is still on show. A failed load shows a retry; the next visit loads again.
import { registerActions } from '../core/actions';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { render } from './router';
import type { Draw, DrawResult, Screen, SubDraw } from './routes';

/** One shared load of a chunk; a failed load is forgotten so the next call tries again. */
export function chunkLoader<M>(load: () => Promise<M>): () => Promise<M> {
  let p: Promise<M> | null = null;
  return () => {
    if (!p) {
      const q = load();
      p = q;
      q.catch(() => {
        if (p === q) p = null;
      });
    }
    return p;
  };
}

const LOADING = html`<div class="lazy-wait" role="status" aria-label="Memuat"><span class="spin"></span></div>`;
const FAILED = html`<div class="empty lazy-fail">${icon('wifi_off')}<div>Gagal memuat halaman</div><button type="button" class="btn" data-act="lazyRetry">${icon('refresh')}Muat Ulang</button></div>`;

let _retry = false;
function _armRetry(): void {
  if (_retry) return;
  _retry = true;
  registerActions({ lazyRetry: () => void render() });
}

function _run<M>(load: () => Promise<M>, c: HTMLElement, screen: Screen, draw: (m: M) => DrawResult, loaded: { m?: M }): DrawResult {
  if (loaded.m) return draw(loaded.m);
  _armRetry();
  setHtml(c, LOADING);
  return load().then(
    (m) => {
      loaded.m = m;
      return screen.alive() ? draw(m) : undefined;
    },
    () => {
      if (screen.alive()) setHtml(c, FAILED);
    },
  );
}

/** A tab's drawing taken from a chunk. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => Draw): Draw {
  const loaded: { m?: M } = {};
  return (c, screen) => _run(load, c, screen, (m) => pick(m)(c, screen), loaded);
}

/** An inner page's drawing taken from a chunk. */
export function lazyView<M>(load: () => Promise<M>, pick: (m: M) => SubDraw): SubDraw {
  const loaded: { m?: M } = {};
  return (c, id, screen) => _run(load, c, screen, (m) => pick(m)(c, id, screen), loaded);
}
