import {
  detailsLine,
  isSearching,
  narrowingSearch,
  prepareSearch,
  search,
  type MatchableCharacter,
} from './matching';

const elfTagline: MatchableCharacter = {
  name: 'Mira',
  tagline: 'A wandering ELF healer',
  category: 'Fantasy',
  tags: [],
};
const elfQueen: MatchableCharacter = {
  name: 'Queen',
  tagline: 'Rules the forest',
  category: 'Adventure',
  tags: ['Royalty', 'Elf Queen'],
};
const pilot: MatchableCharacter = {
  name: 'Rex',
  tagline: 'Ace pilot',
  category: 'Sci-Fi',
  tags: ['Space'],
};

describe('search', () => {
  it.each([
    ['an empty query', pilot, '', undefined, true],
    ['a query of blanks', pilot, '   ', undefined, true],
    ['ELF with blanks around it, in the tagline', elfTagline, '  ELF ', undefined, true],
    ['ELF with blanks around it, in a tag', elfQueen, '  ELF ', undefined, true],
    ['ELF where nothing holds it', pilot, '  ELF ', undefined, false],
    ['a name in another letter case', pilot, 'rEx', undefined, true],
    ['the category as text', pilot, 'sci-', undefined, true],
    ['the same category', pilot, '', 'Sci-Fi', true],
    ['a category in another letter case', pilot, '', 'sci-fi', false],
    ['another category', pilot, '', 'Fantasy', false],
    ['a hit in the text but not the category', elfQueen, 'elf', 'Fantasy', false],
    ['a hit in both', elfQueen, 'elf', 'Adventure', true],
  ])('%s', (_case, character, query, category, expected) => {
    expect(search([character], query, category).found).toEqual(expected ? [character] : []);
  });

  const all = [elfTagline, elfQueen, pilot];
  it.each([
    ['a text the last one is part of', 'elf', undefined, 'elf q', undefined, [elfQueen]],
    ['a shorter text', 'elf q', undefined, 'elf', undefined, [elfTagline, elfQueen]],
    ['another text', 'rex', undefined, 'elf', undefined, [elfTagline, elfQueen]],
    ['no category after one', 'elf', 'Fantasy', 'elf', undefined, [elfTagline, elfQueen]],
    ['a category after none', 'e', undefined, 'e', 'Sci-Fi', [pilot]],
    ['blanks around the last text', '  ELF ', undefined, 'elf queen', undefined, [elfQueen]],
  ])(
    'after a search, finds the same as afresh: %s',
    (_case, lastQuery, lastCategory, query, category, expected) => {
      const last = search(all, lastQuery, lastCategory);
      expect(search(all, query, category, last).found).toEqual(expected);
    },
  );

  it('looks again only among what the last search of the same list found', () => {
    const last = { among: all, query: 'e', category: undefined, found: [elfQueen] };
    expect(search(all, 'el', undefined, last).found).toEqual([elfQueen]);
    // Another list (the catalogue changed) is searched afresh.
    expect(search([...all], 'el', undefined, last).found).toEqual([elfTagline, elfQueen]);
  });

  it('narrowing search: typing on, back and over a new list finds what a fresh search does', () => {
    const find = narrowingSearch<MatchableCharacter>();
    const steps: [readonly MatchableCharacter[], string, string | undefined][] = [
      [all, 'e', undefined],
      [all, 'el', undefined],
      [all, 'elf', 'Adventure'],
      [all, 'elf', undefined],
      [all, 'e', undefined],
      [[pilot, elfTagline], 'e', undefined],
    ];
    for (const [among, query, category] of steps) {
      expect(find(among, query, category)).toEqual(search(among, query, category).found);
    }
  });
});

describe('prepareSearch', () => {
  // A character that counts how often its texts are read.
  function counted(name: string) {
    const reads = { count: 0 };
    const character: MatchableCharacter = {
      get name() {
        reads.count++;
        return name;
      },
      tagline: 'T',
      category: 'C',
      tags: [],
    };
    return { character, reads };
  }

  it('prepares while there is time, goes on where it stopped, and spares searches the work', () => {
    const drawn = ['Ana', 'Bo', 'Cy'].map(counted);
    const among = drawn.map(({ character }) => character);
    let slice = 2;
    expect(prepareSearch(among, 0, () => slice-- > 0)).toBe(2);
    expect(drawn.map(({ reads }) => reads.count)).toEqual([1, 1, 0]);
    expect(prepareSearch(among, 2, () => true)).toBe(3);

    expect(search(among, 'bo', undefined).found).toEqual([among[1]]);
    expect(drawn.map(({ reads }) => reads.count)).toEqual([1, 1, 1]);
  });
});

describe('isSearching', () => {
  it.each([
    ['', undefined, false],
    ['  \t ', undefined, false],
    [' a ', undefined, true],
    ['', 'Comfort', true],
  ])('query %j with category %j', (query, category, expected) => {
    expect(isSearching(query, category)).toBe(expected);
  });
});

describe('detailsLine', () => {
  const base = { name: 'N', tagline: 'T', mature: false, pronouns: undefined };
  it.each([
    [
      'mature, tags past the category and beyond two cut',
      {
        ...base,
        mature: true,
        category: 'Fantasy',
        tags: ['Fantasy', 'Magic', 'Elves', 'Dragons'],
      },
      '18+ · Fantasy · Magic · Elves',
    ],
    [
      'pronouns after the category',
      { ...base, category: 'Comfort', pronouns: 'she/her', tags: ['Cozy'] },
      'Comfort · she/her · Cozy',
    ],
    [
      'a tag differing only in letter case is kept',
      { ...base, category: 'Comfort', tags: ['comfort'] },
      'Comfort · comfort',
    ],
    ['only the category', { ...base, category: 'Learning', tags: [] }, 'Learning'],
  ])('%s', (_case, character, expected) => {
    expect(detailsLine(character)).toBe(expected);
  });
});
