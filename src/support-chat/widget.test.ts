/*
 * Runs the real widget and chat together in a test page and looks only at the resulting elements.
 * Replies and focus wait on timers, so each test performs an action, advances the fake clock by
 * the exported delays, and then reads the bubbles. The page is emptied before each test, because a
 * widget left from an earlier one would match the same selectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTENT_DELAY_MS } from './chat';
import { buildWidget, FOCUS_DELAY_MS } from './widget';

beforeEach(() => {
  // Must come before buildWidget is called, so that the delays it sets are on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The widget's style element is counted below, so the head has to start empty as well.
  document.head.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Leaves out bubbles still marked as typing, so only finished replies count.
 */
const bots = () => [...document.querySelectorAll('.pc-bot:not(.pc-typing)')].map((e) => e.textContent ?? '');

describe('the widget on a page', () => {
  it('greets at the first opening only; the badge goes; the field takes the focus', async () => {
    const w = buildWidget('auth');
    expect(document.querySelectorAll('style#pc-style')).toHaveLength(1);
    expect($('.pc-badge').getAttribute('data-n')).toBe('1');
    $('.pc-launch').click();
    expect($('.pc-panel').hidden).toBe(false);
    expect($('.pc-badge')).toBeNull();
    expect($('.pc-typing')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS);
    expect(document.activeElement).toBe($('.pc-in'));
    // The greeting was queued on opening, so once this delay has passed its typing bubble has
    // become the reply.
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS);
    $('.pc-x').click();
    expect($('.pc-panel').hidden).toBe(true);
    // However the panel is opened again, greet returns early because state.greeted is set, so the
    // count below stays at one after twice the delay.
    w.open();
    $('.pc-launch').click();
    $('.pc-launch').click();
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS * 2);
    expect(bots()).toHaveLength(1);
    expect(bots()[0]).toMatch(/^Selamat datang di Solvane Kinrow/);
    // One button for each of the eight entries of MAIN_QR, the row that comes with the welcome
    // reply.
    expect(document.querySelectorAll('.pc-q')).toHaveLength(8);
  });

  it('shows user text with markup as text, and ignores empty input', async () => {
    buildWidget('auth').open();
    const input = $<HTMLInputElement>('.pc-in');
    input.value = '   ';
    $('.pc-send').click();
    expect(document.querySelectorAll('.pc-user')).toHaveLength(0);
    input.value = '  <img src=x onerror="alert(1)"> & <b>tebal</b>  ';
    // requestSubmit fires the submit event, which form.submit() would skip, so the widget's own
    // handler runs.
    $<HTMLFormElement>('.pc-row').requestSubmit();
    const bubble = $('.pc-user');
    expect(bubble.textContent).toBe('<img src=x onerror="alert(1)"> & <b>tebal</b>');
    expect(bubble.children).toHaveLength(0);
    expect(input.value).toBe('');
  });

  it('a quick reply acts as its label typed, with its intent', async () => {
    buildWidget('auth').open();
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS);
    // "sinyal" is not a known intent, so this press takes the keyword path: the label "Sinyal" is
    // searched and gives signal, whose text is expected below.
    [...document.querySelectorAll<HTMLElement>('.pc-q')].find((b) => b.textContent === 'Sinyal')?.click();
    await vi.advanceTimersByTimeAsync(INTENT_DELAY_MS);
    expect([...document.querySelectorAll('.pc-user')].map((e) => e.textContent)).toEqual(['Sinyal']);
    expect(bots().at(-1)).toMatch(/^Terminal Solvane AI/);
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.pc-bot a')];
    expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener noreferrer')).toBe(true);
  });

  it('hides its launcher on the member page', () => {
    // The member page has its own control for opening the chat, so the launcher is built but stays
    // hidden there.
    buildWidget('app');
    expect($<HTMLButtonElement>('.pc-launch').hidden).toBe(true);
    expect($('#pcRoot').className).toBe('pc-root pc-app');
  });
});
