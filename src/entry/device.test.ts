/*
 * Checks the shape of generated device identifiers with real randomness, then the exact mapping
 * from bytes to characters with a fixed byte source.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_RE, makeDeviceId } from './device';

describe('device identifier', () => {
  it('is "web-" and 8 base-36 characters', () => {
    for (let i = 0; i < 50; i++) expect(makeDeviceId()).toMatch(DEVICE_RE);
  });

  it('draws again for bytes that would bias the alphabet', () => {
    const bytes = [255, 252, 0, 35, 36, 251, 253, 1, 2, 3, 4, 5];
    let k = 0;
    // The counter outlives each call, and the modulo wraps so 16 bytes can be served from 12.
    const src = (n: number) => Uint8Array.from({ length: n }, () => bytes[k++ % bytes.length]);
    // 255 and 252 are skipped; 0→0, 35→z, 36→0, 251→z (251 % 36 = 35), 253 skipped, 1..4
    expect(makeDeviceId(src)).toBe('web-0z0z1234');
  });
});
