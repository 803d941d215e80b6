import { dayLabel } from './dayLabel';

const now = new Date(2026, 11, 20, 0, 30);

describe('dayLabel', () => {
  it.each([
    ['earlier the same night', new Date(2026, 11, 20, 0, 5), 'Today'],
    ['a minute before midnight', new Date(2026, 11, 19, 23, 59), 'Yesterday'],
    ['the start of yesterday', new Date(2026, 11, 19, 0, 0), 'Yesterday'],
    ['two days ago', new Date(2026, 11, 18, 23, 59), 'Fri, Dec 18'],
    ['last week', new Date(2026, 11, 14, 12, 0), 'Mon, Dec 14'],
    ['last year', new Date(2025, 11, 31, 12, 0), 'Wed, Dec 31, 2025'],
  ])('%s reads %s', (_name, time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it('reads yesterday across a month boundary', () => {
    expect(dayLabel(new Date(2026, 10, 30, 22, 0), new Date(2026, 11, 1, 8, 0))).toBe('Yesterday');
  });
});
