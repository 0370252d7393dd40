/*
 * Pins down how typed text becomes an intent: normalise cleans it, detectIntent searches the
 * table, and isKnownIntent decides which names skip that search.
 */
import { describe, expect, it } from 'vitest';
import { detectIntent, isKnownIntent, normalise } from './intents';

describe('detectIntent', () => {
  // Several rows guard the search order or matching inside words: "gak bisa login" must reach
  // verify before the plain "login" keyword, and "hotpot" gives signal because it contains "tp".
  it.each([
    ['gak bisa login', 'verify'],
    ['Tidak bisa LOGIN!!', 'verify'],
    ['cara login gimana', 'login'],
    ['ganti ib', 'gantiib'],
    ['ib', 'brokerList'],
    ['IB?', 'brokerList'],
    ['mau daftar valetax', 'valetax'],
    ['vale-tax', 'valetax'],
    ['sudah punya akun di broker lain', 'gantiib'],
    ['hotpot', 'signal'],
    ['slot', 'signal'],
    ['kapan entry', 'signal'],
    ['min. deposit berapa', 'deposit'],
    ['mau ngobrol dengan manusia', 'admin'],
    ['terima kasih', 'thanks'],
    ['Halo', 'welcome'],
    ['batal', 'fallback'],
    ['', 'fallback'],
    ['qwerty', 'fallback'],
  ])('%j gives %s', (text, intent) => {
    expect(detectIntent(text)).toBe(intent);
  });

  it('puts punctuation apart as spaces and pads both ends', () => {
    expect(normalise('Grup-VIP?')).toBe(' grup vip  ');
    // Ü and ï each turn into a space, which joins the padding: two spaces on either side of n.
    expect(normalise('Ünï')).toBe('  n  ');
  });

  it('knows the intents a quick reply may name, not the label of the signal button', () => {
    expect(['openreg', 'verify', 'brokerList', 'vip'].every(isKnownIntent)).toBe(true);
    expect(['sinyal', 'fallback', 'cancel', '', undefined].some(isKnownIntent)).toBe(false);
  });
});
