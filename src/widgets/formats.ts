/**
 * Dates and numbers as the app writes them: it is in English (United States) only, so they
 * never follow the device's language ("Di., 19. Jan." in a German browser).
 */
const locale = 'en-US';

const counts = new Intl.NumberFormat(locale);

/** "1,234". */
export function shownCount(count: number): string {
  return counts.format(count);
}

/** "Wed, Jan 5", or "Wed, Jan 5, 2022" with the year. */
export function shownDay(date: Date, { withYear = false }: { readonly withYear?: boolean } = {}) {
  return date.toLocaleDateString(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    ...(withYear && { year: 'numeric' }),
  });
}
