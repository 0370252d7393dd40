// Pictures of the community: addresses of stored pictures, the picture shrinker used before an
// upload, and the full-screen viewer.
import './images.css';
import { API } from '../config';
import { ensureLayer } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { closeOverlayThen, pushOverlay, registerOverlay } from '../shell';

/**
 * A plain relative path: segments of letters, digits, "_", "-" and ".", no empty, "." or ".."
 * segment, nothing that could name a scheme, a host, a query or a fragment.
 */
const PLAIN_PATH_RE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/;

export function isPlainPath(p: unknown): p is string {
  return typeof p === 'string' && p.length <= 300 && PLAIN_PATH_RE.test(p) && !p.split('/').some((s) => s === '.' || s === '..');
}

/** Address of a picture stored under the member API base; '' for anything but a plain relative path. */
export function imgSrc(path: unknown): string {
  return isPlainPath(path) ? `${API.replace(/\/+$/, '')}/${path}` : '';
}

/** Whether a file chosen in a picker is a picture. */
export function isImageFile(f: File | undefined | null): f is File {
  return !!f && typeof f.type === 'string' && f.type.startsWith('image/');
}

/** Reads a file as a data URL; undefined when it cannot be read. */
export function readAsDataUrl(f: File): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const r = new FileReader();
      r.onload = () => resolve(typeof r.result === 'string' ? r.result : undefined);
      r.onerror = () => resolve(undefined);
      r.readAsDataURL(f);
    } catch {
      resolve(undefined);
    }
  });
}

/** The drawn size: at most maxW wide, height in proportion, never enlarged. */
export function fitWidth(w: number, h: number, maxW: number): { w: number; h: number } {
  if (w <= maxW) return { w, h };
  return { w: maxW, h: Math.max(1, Math.round((h * maxW) / w)) };
}

/**
 * Shrinks a picture to at most maxW pixels wide and encodes it as JPEG at the quality given; a
 * picture that cannot be decoded or encoded is handed on unchanged.
 */
export function compressImg(dataUrl: string, maxW: number, quality: number, cb: (out: string) => void): void {
  let done = false;
  const finish = (out: string): void => {
    if (done) return;
    done = true;
    cb(out);
  };
  try {
    const img = new Image();
    img.onload = () => {
      try {
        const { w, h } = fitWidth(img.naturalWidth, img.naturalHeight, maxW);
        if (!w || !h) return finish(dataUrl);
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (!g) return finish(dataUrl);
        // JPEG has no transparency: transparent parts become white, not black.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, w, h);
        g.drawImage(img, 0, 0, w, h);
        const out = canvas.toDataURL('image/jpeg', quality);
        finish(out.startsWith('data:image/jpeg') ? out : dataUrl);
      } catch {
        finish(dataUrl);
      }
    };
    img.onerror = () => finish(dataUrl);
    img.src = dataUrl;
  } catch {
    finish(dataUrl);
  }
}

/** compressImg as a promise. */
export function compressed(dataUrl: string, maxW: number, quality: number): Promise<string> {
  return new Promise((resolve) => compressImg(dataUrl, maxW, quality, resolve));
}

// ---- lightbox ----

function _layer(): HTMLElement {
  return ensureLayer('zbLightbox', () => {
    const el = document.createElement('div');
    el.className = 'lbox';
    el.hidden = true;
    el.dataset.act = 'lightboxClose';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', 'Gambar');
    const img = document.createElement('img');
    img.alt = '';
    el.appendChild(img);
    return el;
  });
}

function _hide(): void {
  const el = document.getElementById('zbLightbox');
  if (!el) return;
  el.hidden = true;
  el.querySelector('img')?.removeAttribute('src');
  closeModal(el);
}

/** Shows a stored picture (its path under the API base) as large as fits; any tap hides it. */
export function lightbox(path: unknown): void {
  const src = imgSrc(path);
  if (!src) return;
  const el = _layer();
  const img = el.querySelector('img') as HTMLImageElement;
  img.src = src;
  if (!el.hidden) return;
  el.hidden = false;
  openModal(el, { back: closeLightbox });
  pushOverlay('lightbox');
}

export function closeLightbox(): void {
  closeOverlayThen('lightbox', () => undefined);
}

export function initLightbox(): void {
  registerOverlay({ name: 'lightbox', isOpen: () => document.getElementById('zbLightbox')?.hidden === false, close: _hide });
}

