export const categories = [
  'Comfort',
  'Adventure',
  'Fantasy',
  'Mystery',
  'Sci-Fi',
  'Lifestyle',
  'Learning',
] as const;

export const suggestedTags = [
  'Romance',
  'Slice of Life',
  'Comedy',
  'Drama',
  'Wholesome',
  'Enemies to Lovers',
  'Found Family',
] as const;

export const sexualities = [
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Pansexual',
  'Asexual',
  'Queer',
] as const;

export const isOffered = (list: readonly string[], value: string): boolean => list.includes(value);
