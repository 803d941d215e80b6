import { shownCount } from './formats';

describe('shownCount', () => {
  const english = new Intl.NumberFormat('en-US');

  it.each([
    0,
    7,
    999,
    1000,
    12345,
    999999,
    1000000,
    1234567890,
    Number.MAX_SAFE_INTEGER,
    -1234,
    2.5,
  ])('writes %p as en-US does', (count) => {
    expect(shownCount(count)).toBe(english.format(count));
  });
});
