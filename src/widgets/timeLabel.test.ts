import { timeLabel } from './timeLabel';

const now = new Date(2025, 5, 15, 12, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const seconds = (n: number) => n * 1000;
const minutes = (n: number) => seconds(60 * n);
const hours = (n: number) => minutes(60 * n);
const days = (n: number) => hours(24 * n);

describe('timeLabel', () => {
  it.each([
    ['0 seconds', 0, 'now'],
    ['59 seconds', seconds(59), 'now'],
    ['60 seconds', seconds(60), '1m'],
    ['59 minutes 59 seconds', minutes(59) + seconds(59), '59m'],
    ['60 minutes', minutes(60), '1h'],
    ['23 hours 59 minutes', hours(23) + minutes(59), '23h'],
    ['24 hours', hours(24), '1d'],
    ['47 hours 59 minutes', hours(47) + minutes(59), '1d'],
    ['400 days', days(400), '400d'],
    ['a time 3 minutes ahead', -minutes(3), 'now'],
  ])('%s gives %s', (_name, elapsed, label) => {
    expect(timeLabel(before(elapsed), now)).toBe(label);
  });
});
