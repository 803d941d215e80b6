import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from './db.ts';
import type { EventLimit } from './recentEvents.ts';
import { assertUnderLimit, recordEvent } from './recentEvents.ts';

const limit: EventLimit = { kind: 'anonymous_session', max: 2, windowMs: 60_000 };
const at = (seconds: number): Date => new Date(Date.UTC(2025, 2, 10, 12, 0, seconds));

test('events count within their window only, and old ones of every subject are dropped', () => {
  const db = openDatabase(':memory:');
  try {
    const wait = (subject: string, now: Date): string | null => {
      try {
        assertUnderLimit(db, limit, subject, now, (minutes) => `${minutes}`);
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    };
    for (const subject of ['a', 'b', 'c']) recordEvent(db, limit, subject, at(0));
    recordEvent(db, limit, 'a', at(30));
    assert.equal(wait('a', at(31)), '1', 'the oldest leaves the window within a minute');
    assert.equal(wait('b', at(31)), null);
    assert.equal(wait('a', at(61)), null, 'one left the window');
    recordEvent(db, limit, 'd', at(61));
    const rows = db.prepare('SELECT subject FROM limit_events ORDER BY subject').all();
    assert.deepEqual(rows, [{ subject: 'a' }, { subject: 'd' }]);
  } finally {
    db.close();
  }
});
