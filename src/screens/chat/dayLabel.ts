import { shownDay } from '../../widgets/formats';

/** The local calendar day of `time`, as a number that is equal for times of the same day. */
export function dayOf(time: Date): number {
  return time.getFullYear() * 10_000 + time.getMonth() * 100 + time.getDate();
}

/**
 * The separator above a day's first line: "Today", "Yesterday", else "Mon, Dec 14", with the
 * year when it is not this one. Calendar days of the device's clock, not 24-hour spans.
 */
export function dayLabel(time: Date, now: Date): string {
  const day = dayOf(time);
  if (day === dayOf(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === dayOf(yesterday)) return 'Yesterday';
  return shownDay(time, { withYear: time.getFullYear() !== now.getFullYear() });
}
