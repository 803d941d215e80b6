import { splitText } from './splitText';

describe('splitText', () => {
  it.each([
    ['shorter than a part', 'abc', 4, ['abc']],
    ['exactly a part', 'abcd', 4, ['abcd']],
    ['over several parts', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a surrogate pair across a cut', 'abc😀def', 4, ['abc', '😀de', 'f']],
    ['a pair right at a cut', 'ab😀cdef', 4, ['ab😀', 'cdef']],
    ['empty', '', 4, ['']],
  ])('%s', (_, text, length, parts) => {
    expect(splitText(text, length)).toEqual(parts);
    expect(splitText(text, length).join('')).toBe(text);
  });
});
