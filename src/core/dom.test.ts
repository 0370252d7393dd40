/*
 * Checks that a callback waiting for the first paint runs exactly once, whether a frame, the
 * fallback timer or an already recorded paint releases it. The test drives time and frames by
 * hand, and its three parts share one frame queue, so each part must leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './dom';

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs once: after the next frame, or after the fallback when no frame comes, or at once on a painted page', () => {
    // Only the timeouts are faked; frames and paint entries have their own stubs below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const paints = vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);

    const painted = vi.fn();
    afterFirstPaint(painted, 100);
    vi.advanceTimersByTime(50);
    expect(painted).not.toHaveBeenCalled();
    frames.shift()?.(0);
    // Runs a zero-delay timeout, should the frame have queued one.
    vi.advanceTimersByTime(0);
    expect(painted).toHaveBeenCalledTimes(1);
    // Goes to 250 ms, well past the 100 ms fallback, which must not fire a second time.
    vi.advanceTimersByTime(200);
    expect(painted).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    afterFirstPaint(hidden, 100);
    vi.advanceTimersByTime(99);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // A frame that comes after the fallback must not run the callback again.
    frames.shift()?.(0);
    vi.advanceTimersByTime(10);
    expect(hidden).toHaveBeenCalledTimes(1);

    paints.mockReturnValue([{ name: 'first-paint' } as PerformanceEntry]);
    const late = vi.fn();
    afterFirstPaint(late, 100);
    expect(late).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
