import { creatorLine, detailRows, factsLine } from './profileFacts';

describe('factsLine', () => {
  const someone = { mature: false, category: 'Fantasy', mine: false, isPublic: true };
  it.each([
    ['before the profile', someone, undefined, '· Fantasy'],
    ['no chats', someone, 0, '· 0 chats · Fantasy'],
    ['one chat', someone, 1, '· 1 chat · Fantasy'],
    ['mature, many chats', { ...someone, mature: true }, 12, '· 18+ · 12 chats · Fantasy'],
    [
      'own and private',
      { ...someone, mine: true, isPublic: false },
      2,
      '· 2 chats · Fantasy · Private',
    ],
  ])('%s', (_case, character, chats, expected) => {
    expect(factsLine(character, chats)).toBe(expected);
  });
});

describe('creatorLine', () => {
  it.each([
    [{ mine: true, creatorUsername: 'ada' }, 'by you', undefined],
    [{ mine: false, creatorUsername: 'bo' }, 'by @bo', 'bo'],
    [{ mine: false, creatorUsername: undefined }, 'by Tovel', undefined],
  ])('%j', (character, text, username) => {
    expect(creatorLine(character)).toEqual({ text, ...(username && { username }) });
  });
});

describe('detailRows', () => {
  it('keeps only the values that are present and not empty, in order', () => {
    expect(detailRows({ gender: '', pronouns: undefined, sexuality: 'Queer' })).toEqual([
      { label: 'Sexuality', value: 'Queer' },
    ]);
    expect(detailRows({})).toEqual([]);
  });
});
