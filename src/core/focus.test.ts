/*
 * Covers two rules of keyboard focus: the selector that finds a control again after a redraw, and
 * which key events count as pressing an element. Both work on real markup placed in the document
 * body.
 */
import { describe, expect, it } from 'vitest';
import { placeOf, pressesKey } from './focus';

describe('the place of a focused control', () => {
  // Replaces the whole body, so a selector can match only the current case's markup.
  const el = (markup: string): HTMLElement => {
    document.body.innerHTML = markup;
    return document.body.firstElementChild as HTMLElement;
  };

  it.each([
    ['an id wins', '<button id="vfBtn" data-act="x">A</button>', undefined, '#vfBtn'],
    ['every data attribute', '<button data-act="jurSetView" data-view="stats">S</button>', undefined, 'button[data-act="jurSetView"][data-view="stats"]'],
    // a value is escaped as CSS writes it (a leading digit as \37 ), which still matches it
    ['only the named ones', '<button data-pin="1" data-id="7" data-act="chatPin">P</button>', ['act', 'id'], 'button[data-act="chatPin"][data-id="\\37 "]'],
    ['nothing to find it by', '<button class="x">N</button>', undefined, ''],
  ])('%s', (_name, markup, keys, want) => {
    const e = el(markup);
    const sel = placeOf(e, keys);
    expect(sel).toBe(want);
    // An empty selector would make `querySelector` throw, hence the guard.
    if (sel) expect(document.querySelector(sel)).toBe(e);
  });

  it('Enter and Space press the element itself, not a control inside it', () => {
    const card = el('<div role="button" tabindex="0"><button>in</button></div>');
    const key = (key: string, target: Element) => {
      const ev = new KeyboardEvent('keydown', { key });
      // The event is never dispatched, so its target would be null; an own property supplies one.
      Object.defineProperty(ev, 'target', { value: target });
      return pressesKey(card, ev);
    };
    // The last case is Enter on the inner button: the right key but another target, so the card is
    // not pressed.
    expect([key('Enter', card), key(' ', card), key('a', card), key('Enter', card.firstElementChild as Element)]).toEqual([true, true, false, false]);
  });
});
