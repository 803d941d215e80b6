/**
 * Dates and numbers as the app writes them: it is in English (United States) only, so they
 * never follow the device's language ("Di., 19. Jan." in a German browser).
 */
const locale = 'en-US';

/** Made at first need: the first `Intl.NumberFormat` costs ~100 ms on a slow phone. */
let counts: Intl.NumberFormat | undefined;

/** "1,234". Whole counts, all there are in practice, are grouped without `Intl`. */
export function shownCount(count: number): string {
  if (!Number.isSafeInteger(count) || count < 0) {
    counts ??= new Intl.NumberFormat(locale);
    return counts.format(count);
  }
  return String(count).replace(/\B(?=(\d{3})+$)/g, ',');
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
