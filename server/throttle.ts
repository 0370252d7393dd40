// Attempts per client address in a sliding window, kept in memory (a restart forgets them):
// sign-in, registration and password reset each have their own count per address.

export type AttemptKind = 'login' | 'register' | 'reset';

export class AddressLimiter {
  private readonly hits = new Map<string, number[]>();
  private calls = 0;

  constructor(
    /** Attempts allowed per address and kind within the window. */
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt; false (and not counted) when the address has used up its window. */
  take(kind: AttemptKind, address: string, now: number): boolean {
    if (++this.calls % 1000 === 0) this._sweep(now);
    const key = `${kind} ${address}`;
    const from = now - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((at) => at > from);
    if (list.length >= this.max) {
      this.hits.set(key, list);
      return false;
    }
    list.push(now);
    this.hits.set(key, list);
    return true;
  }

  private _sweep(now: number): void {
    const from = now - this.windowMs;
    for (const [key, list] of this.hits) {
      if (!list.some((at) => at > from)) this.hits.delete(key);
    }
  }
}
