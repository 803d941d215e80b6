const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of a chat's last line as the chats list shows it: "now", then whole minutes, hours
 * and days, truncated. A time in the future (a skewed clock) also reads "now".
 */
export function timeLabel(sentAt: Date, now: Date): string {
  const elapsed = now.getTime() - sentAt.getTime();
  if (elapsed < MINUTE) return 'now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h`;
  return `${Math.floor(elapsed / DAY)}d`;
}
