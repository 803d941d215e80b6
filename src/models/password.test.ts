import { passwordProblem } from './password';

describe('passwordProblem', () => {
  it.each([
    ['', 'tooShort'],
    ['abc1234', 'tooShort'],
    // Length first: a short password hears about its length even when it lacks a digit too.
    ['abcdefg', 'tooShort'],
    ['abcdefgh', 'needsLetterAndDigit'],
    ['12345678', 'needsLetterAndDigit'],
    ['éèêëàâäô', 'needsLetterAndDigit'],
    ['abcdefg1', undefined],
    ['1234567Z', undefined],
    // As typed: spaces count and are not trimmed away.
    [' abc 12 ', undefined],
  ])('of %j is %p', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });
});
