type Counter = 'messages' | 'portraits';

/**
 * Uses being answered right now: a reply or portrait counts against the day's limit from the
 * moment it is started, but reaches the database only in the transaction that stores it. A
 * crash in between loses the hold with the answer, so the stored count never runs ahead of
 * what was stored. Held in memory: one service process owns its database.
 */
export class PendingUses {
  private readonly held = new Map<string, number>();

  count(userId: string, counter: Counter): number {
    return this.held.get(`${counter}:${userId}`) ?? 0;
  }

  async hold<T>(userId: string, counter: Counter, work: () => Promise<T>): Promise<T> {
    const key = `${counter}:${userId}`;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = (this.held.get(key) ?? 1) - 1;
      if (left === 0) this.held.delete(key);
      else this.held.set(key, left);
    }
  }
}
