/** Failed sign-ins allowed per token number (or e-mail address) within the window. */
const FAILURES_PER_NAME = 5;
/** Failed sign-ins allowed from one network address within the window, whatever the names. */
const FAILURES_PER_ADDRESS = 20;
const WINDOW_MS = 15 * 60_000;

/**
 * Failed sign-ins counted per sign-in name and per network address over a sliding window: once
 * either has too many, sign-ins with that name or from that address are refused until the oldest
 * failures leave the window. A successful sign-in clears its name's count.
 */
export class SignInLimits {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  isLocked(name: string, address: string): boolean {
    return (
      this.recent(nameKey(name)) >= FAILURES_PER_NAME ||
      this.recent(addressKey(address)) >= FAILURES_PER_ADDRESS
    );
  }

  recordFailure(name: string, address: string): void {
    const at = this.now();
    for (const key of [nameKey(name), addressKey(address)]) {
      this.failures.set(key, [...(this.failures.get(key) ?? []), at]);
    }
  }

  recordSuccess(name: string): void {
    this.failures.delete(nameKey(name));
  }

  clear(): void {
    this.failures.clear();
  }

  /** How many failures of the key lie within the window; older ones are forgotten. */
  private recent(key: string): number {
    const since = this.now() - WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept.length;
  }
}

const nameKey = (name: string): string => `name:${name.trim().toLowerCase()}`;
const addressKey = (address: string): string => `address:${address}`;
