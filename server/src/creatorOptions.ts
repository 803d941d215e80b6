export const categories = [
  'Comfort',
  'Adventure',
  'Fantasy',
  'Mystery',
  'Sci-Fi',
  'Lifestyle',
  'Learning',
] as const;

export type Category = (typeof categories)[number];

/** Tags that fit a character of the category, offered after the common ones. */
export const tagsByCategory: Readonly<Record<Category, readonly string[]>> = {
  Comfort: ['Cozy', 'Emotional Support', 'Friendship', 'Healing'],
  Adventure: ['Action', 'Pirates', 'Survival', 'Quest'],
  Fantasy: ['Magic', 'Dragons', 'Royalty', 'Mythology'],
  Mystery: ['Detective', 'Noir', 'Horror', 'Thriller'],
  'Sci-Fi': ['Space', 'Robots', 'Cyberpunk', 'Time Travel'],
  Lifestyle: ['Cooking', 'Fitness', 'Music', 'Travel'],
  Learning: ['Language Practice', 'History', 'Science', 'Study Buddy'],
};

/** The editor's tag pills: the common ones first, then each category's. */
export const suggestedTags: readonly string[] = [
  'Romance',
  'Slice of Life',
  'Comedy',
  'Drama',
  'Wholesome',
  'Enemies to Lovers',
  'Found Family',
  ...categories.flatMap((category) => tagsByCategory[category]),
];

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
