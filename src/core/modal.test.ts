/*
 * Drives the modal module through the DOM, judging it mostly by which element holds the focus and
 * whether a key was prevented. A test builds the page behind with page(), adds layers with
 * layer(), opens them and then sends keys or moves the focus. The module keeps its open layers and
 * its document listeners from one test to the next, so the cleanup has to close the layers before
 * it empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeModal, modalOpen, openModal, tabbables } from './modal';

/**
 * The z-index is set inline because the module ranks open layers by their computed z-index. Being
 * a direct child of body is what lets the cleanup find the layer.
 */
function layer(id: string, inner: string, z = 10): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.style.position = 'fixed';
  el.style.zIndex = String(z);
  el.innerHTML = inner;
  document.body.appendChild(el);
  return el;
}

/**
 * The opener is focused before any layer opens, so openModal records it as the place the focus
 * returns to.
 */
function page(): HTMLButtonElement {
  document.body.innerHTML = '<main><button id="opener">Buka</button><a href="#x" id="behind">Di belakang</a></main>';
  const b = document.getElementById('opener') as HTMLButtonElement;
  b.focus();
  return b;
}

/**
 * Sent from the focused element so that it bubbles to the document listener. Without cancelable,
 * defaultPrevented would stay false even after preventDefault. A scripted Tab moves no focus
 * itself, so a move seen here is the module's doing.
 */
const key = (k: string, shift = false): KeyboardEvent => {
  const ev = new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(ev);
  return ev;
};
const active = (): string => (document.activeElement as HTMLElement | null)?.id ?? '';

afterEach(() => {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body > div'))) closeModal(el);
  document.body.innerHTML = '';
});

describe('a modal layer and the keyboard', () => {
  it('takes the focus in, goes round with Tab and Shift+Tab, and gives it back on closing', () => {
    const opener = page();
    const el = layer('m', '<button id="a">A</button><button id="off" disabled>X</button><span hidden><button id="h">H</button></span><input id="b"><button id="c" tabindex="-1">C</button>');
    openModal(el);
    expect(active()).toBe('a');
    // The disabled button, the one inside the hidden span and the one with tabindex -1 drop out,
    // which makes a and b the two ends of the round.
    expect(tabbables(el).map((x) => x.id)).toEqual(['a', 'b']);
    (document.getElementById('b') as HTMLElement).focus();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(active()).toBe('a');
    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(active()).toBe('b');
    // between the ends the browser moves the focus itself
    expect(key('Tab', true).defaultPrevented).toBe(false);
    el.hidden = true;
    closeModal(el);
    expect(document.activeElement).toBe(opener);
    expect(modalOpen()).toBe(false);
  });

  it('Escape runs the back of the top layer only; a layer without back stays open', () => {
    page();
    const back = vi.fn();
    const choice = layer('choice', '<button id="pick">Pilih</button>');
    openModal(choice);
    // Without a back the handler returns before preventDefault, so the key keeps its default.
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(active()).toBe('pick');
    const sheet = layer('sheet', '<button id="close">Tutup</button>', 20);
    openModal(sheet, { back });
    key('Escape');
    expect(back).toHaveBeenCalledTimes(1);
    // closing the sheet leaves the focus in the layer still open beneath
    sheet.hidden = true;
    closeModal(sheet);
    expect(active()).toBe('pick');
    key('Escape');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the layer drawn on top holds the focus, whatever the opening order', () => {
    page();
    const over = layer('over', '<button id="o">O</button>', 9600);
    openModal(over);
    const under = layer('under', '<button id="u">U</button>', 9400);
    // Opened later but lower (9400 against 9600), so it is not the top layer and openModal leaves
    // the focus alone.
    openModal(under);
    expect(active()).toBe('o');
    (document.getElementById('u') as HTMLElement).focus();
    expect(active()).toBe('o');
    over.hidden = true;
    closeModal(over);
    // The focus recorded for the closed layer lies on the page, not in the layer beneath, so that
    // layer's first control is taken instead.
    expect(active()).toBe('u');
  });

  it('focus that lands on the page behind is brought back; a layer without controls takes it itself', () => {
    page();
    const box = layer('box', '<img alt="">');
    openModal(box, { back: () => undefined });
    expect(document.activeElement).toBe(box);
    expect(box.tabIndex).toBe(-1);
    (document.getElementById('behind') as HTMLElement).focus();
    expect(document.activeElement).toBe(box);
    // With no control to go to, Tab is still prevented; otherwise the focus would walk out of the
    // layer.
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(box);
  });

  it('the given first element takes the focus; opening again while open only refocuses a lost focus', () => {
    page();
    const el = layer('m', '<button id="x">X</button><button id="go">Lihat</button>');
    openModal(el, { focus: el.querySelector<HTMLElement>('#go') });
    expect(active()).toBe('go');
    (document.getElementById('x') as HTMLElement).focus();
    openModal(el);
    expect(active()).toBe('x');
    // Replacing the content removes the focused button, so the next openModal finds the focus
    // outside the layer and picks the first control.
    el.innerHTML = '<button id="y">Y</button>';
    openModal(el);
    expect(active()).toBe('y');
  });

  it('a closed opener that has left the page is not focused; closing twice is harmless', () => {
    const opener = page();
    const el = layer('m', '<button id="a">A</button>');
    openModal(el);
    opener.remove();
    el.hidden = true;
    closeModal(el);
    // The first call has already taken the layer off the list, so this one returns at once.
    closeModal(el);
    expect(document.activeElement === document.body || document.activeElement === null).toBe(true);
  });
});
