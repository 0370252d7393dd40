/*
 * Runs installHint over sample user agents and compares the result with the exported hint
 * constants. An in-app token combined with iPhone or iPad must give HINT_IOS, and any other in-app
 * agent HINT_OTHER. A plain browser, or a page already running standalone, must give the empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { HINT_IOS, HINT_OTHER, installHint } from './install-hint';

describe('in-app browser hint', () => {
  const iphoneIg = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 300.0';
  // The match here comes from FBAV, which follows a semicolon and so starts at a word boundary;
  // FB_IAB and FB4A are not in the pattern. With no iPhone, iPad or iPod in the string, the result
  // is HINT_OTHER.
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
