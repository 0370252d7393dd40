import { describe, expect, it } from 'vitest';
import {
  accessChoiceBody,
  chipLabel,
  cleanRef,
  continueLabel,
  DEVICE_RE,
  HINT_IOS,
  HINT_OTHER,
  installHint,
  isResetToken,
  isValidEmail,
  makeDeviceId,
  normEmail,
  preselect,
  readChoice,
} from './forms';

describe('affiliate code from the link', () => {
  it.each([
    ['ab-c 12', 'ABC12'],
    ['solvane_77', 'SOLVANE77'],
    ['<script>', 'SCRIPT'],
    ['äöü-é', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, out) => {
    expect(cleanRef(input)).toBe(out);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['budi@mail.com', true],
    ['b.udi+x@sub.mail.co.id', true],
    ['budi@mail', false],
    ['@mail.com', false],
    ['budi@.com', false],
    ['budi@mail.', false],
    ['bu di@mail.com', false],
    ['budi@@mail.com', false],
    ['', false],
  ])('%j → %s', (v, ok) => {
    expect(isValidEmail(v)).toBe(ok);
  });

  it('trims and lower-cases before checking', () => {
    expect(normEmail('  Budi@Mail.COM ')).toBe('budi@mail.com');
    expect(isValidEmail(normEmail('  Budi@Mail.COM '))).toBe(true);
  });
});

describe('reset token rule', () => {
  const good = 'a1'.repeat(32);
  it.each([
    [good, true],
    ['0123456789abcdef'.repeat(4), true],
    [`${good.slice(0, 63)}A`, false],
    [good.slice(0, 63), false],
    [`${good}0`, false],
    [`${good.slice(0, 63)}g`, false],
    [` ${good.slice(1)}`, false],
    [null, false],
  ])('%j → %s', (t, ok) => {
    expect(isResetToken(t)).toBe(ok);
  });
});

describe('device identifier', () => {
  it('is "web-" and 8 base-36 characters', () => {
    for (let i = 0; i < 50; i++) expect(makeDeviceId()).toMatch(DEVICE_RE);
  });

  it('draws again for bytes that would bias the alphabet', () => {
    const bytes = [255, 252, 0, 35, 36, 251, 253, 1, 2, 3, 4, 5];
    let k = 0;
    const src = (n: number) => Uint8Array.from({ length: n }, () => bytes[k++ % bytes.length]);
    // 255 and 252 are skipped; 0→0, 35→z, 36→0, 251→z (251 % 36 = 35), 253 skipped, 1..4
    expect(makeDeviceId(src)).toBe('web-0z0z1234');
  });
});

describe('in-app browser hint', () => {
  const iphoneIg = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 300.0';
  const androidFb = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 [FB_IAB/FB4A;FBAV/440.0.0;]';
  const tiktok = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/118 Mobile Safari/537.36 trill_330 BytedanceWebview/d8a21c6 musical_ly_330 TikTok';
  const line = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) Mobile/15E148 Safari Line/13.1.0';
  const plainChrome = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
  const plainSafari = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
  it.each([
    ['Instagram on iPhone', iphoneIg, false, HINT_IOS],
    ['Facebook on Android', androidFb, false, HINT_OTHER],
    ['TikTok on Android', tiktok, false, HINT_OTHER],
    ['LINE on iPad', line, false, HINT_IOS],
    ['lower-case telegram', 'mozilla/5.0 (linux; android) telegram-android/10', false, HINT_OTHER],
    ['Twitter on Android', `${plainChrome} TwitterAndroid`, false, HINT_OTHER],
    ['Chrome', plainChrome, false, ''],
    ['Safari', plainSafari, false, ''],
    ['installed app inside Instagram', iphoneIg, true, ''],
  ])('%s', (_n, ua, standalone, hint) => {
    expect(installHint(ua, standalone)).toBe(hint);
  });
});

describe('access path choice', () => {
  it.each([
    ['no saved choice', undefined, { mode: 'ib', broker: 'valetax' }],
    ['HFM', { mode: 'ib', broker: 'hfm' }, { mode: 'ib', broker: 'hfm' }],
    ['unknown broker', { mode: 'ib', broker: 'xm' }, { mode: 'ib', broker: 'valetax' }],
    ['subscription', { mode: 'sub' }, { mode: 'sub' }],
    ['affiliate', { mode: 'aff', broker: 'hfm' }, { mode: 'aff' }],
    ['garbage', 'ib', { mode: 'ib', broker: 'valetax' }],
    ['unknown mode', { mode: 'vip' }, { mode: 'ib', broker: 'valetax' }],
  ])('preselection for %s', (_n, stored, want) => {
    expect(preselect(readChoice(stored))).toEqual(want);
  });

  it.each([
    [{ mode: 'ib', broker: 'hfm' } as const, { mode: 'ib', broker: 'hfm' }, 'Masuk via HFM', 'IB · HFM'],
    [{ mode: 'ib' } as const, { mode: 'ib', broker: 'valetax' }, 'Masuk via Valetax', 'IB · Valetax'],
    [{ mode: 'ib', broker: 'exness' } as const, { mode: 'ib', broker: 'exness' }, 'Masuk via Exness', 'IB · Exness'],
    [{ mode: 'sub' } as const, { mode: 'subscription' }, 'Lanjut ke Langganan', 'Langganan Premium'],
    [{ mode: 'aff' } as const, { mode: 'affiliate' }, 'Lanjut sebagai Kreator', 'Affiliate & Video'],
  ])('%j is sent as %j', (c, body, label, chip) => {
    expect(accessChoiceBody(c)).toEqual(body);
    expect(continueLabel(c)).toBe(label);
    expect(chipLabel(c)).toBe(chip);
  });
});
