/*
 * Draws the lock card twice into the same test screen, first with a server text that holds markup
 * and then with none, and reads the elements back.
 */
import { describe, expect, it } from 'vitest';
import { setHtml } from '../core/html';
import { screenEl as screen } from './test-kit';
import { vipLockedHTML } from './vip-locked';

describe('lock card', () => {
  it('shows the server text escaped, or the default; admin links and the reload line', () => {
    setHtml(screen(), vipLockedHTML('<script>x</script>Saldo di bawah $100'));
    // A missing `script` element alone could mean the tag was stripped; the exact text on the next
    // line shows it was kept as characters.
    expect(screen().querySelector('script')).toBeNull();
    expect(screen().querySelector('.acc-p')?.textContent).toBe('<script>x</script>Saldo di bawah $100');
    setHtml(screen(), vipLockedHTML(undefined));
    expect(screen().querySelector('.acc-p')?.textContent).toBe('Akses VIP kamu sedang nonaktif. Hubungi admin untuk info lebih lanjut.');
    expect(screen().querySelector('.tg-label')?.textContent).toBe('HUBUNGI ADMIN:');
    expect(screen().querySelectorAll('a.tg-btn').length).toBeGreaterThan(0);
    expect(screen().querySelector('[data-act="accReload"]')?.textContent).toBe('Sudah deposit? Muat ulang status');
  });
});
