/*
 * Walks the register panel through one life: opened, opened again, back arrow, closed. Panel and
 * frame are real, while the shell's back stack is mocked, so the test does the closing that the
 * stack would do.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { initAccess } from './init';
import { showRegister } from './register';
import { shell } from './test-kit';

initAccess();
bindActions();
/**
 * Picks the entry that initAccess registered under "reg", which is the pair of functions the back
 * stack uses.
 */
const regOverlay = shell.registerOverlay.mock.calls.map((c) => c[0]).find((o) => o?.name === 'reg') as {
  isOpen(): boolean;
  close(): void;
};

describe('register screen', () => {
  it('frame address on first opening only, overlay entry pushed once, back arrow steps back', () => {
    showRegister();
    const frame = document.getElementById('regFrame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(CONFIG.VALETAX_FORM_URL);
    expect(shell.pushOverlay).toHaveBeenCalledWith('reg');
    // Stands for a member who has moved on inside the form; opening again must not reset that.
    frame.setAttribute('src', 'https://example.com/moved-on');
    showRegister();
    expect(shell.pushOverlay).toHaveBeenCalledTimes(1);
    expect(frame.getAttribute('src')).toBe('https://example.com/moved-on');
    (document.querySelector('[data-act="regBack"]') as HTMLElement).click();
    expect(shell.navBack).toHaveBeenCalled();
    // The back step closes it through the registered overlay.
    expect(regOverlay.isOpen()).toBe(true);
    regOverlay.close();
    expect(regOverlay.isOpen()).toBe(false);
  });
});
