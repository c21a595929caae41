/**
 * Accounts with a failed sign-in within the window, from any address. Their sign-ins wait for a password hash
 * with everyone else's; the others (most likely members typing their own password) go first.
 */
export class RecentFailures {
  /** Account id → when its last failure stops counting; the oldest first. */
  private readonly until = new Map<number, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKept = 100_000,
  ) {}

  note(accountId: number): void {
    this.until.delete(accountId);
    this.until.set(accountId, this.now() + this.windowMs);
    if (this.until.size <= this.maxKept) return;
    for (const [id, end] of this.until) {
      if (this.until.size <= this.maxKept || end > this.now()) break;
      this.until.delete(id);
    }
    // Still over (a flood of failures on many accounts): the oldest go.
    for (const id of this.until.keys()) {
      if (this.until.size <= this.maxKept) break;
      this.until.delete(id);
    }
  }

  has(accountId: number): boolean {
    return (this.until.get(accountId) ?? 0) > this.now();
  }
}
