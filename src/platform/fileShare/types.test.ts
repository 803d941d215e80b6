import { safeFileName } from './types';

describe('safeFileName', () => {
  it.each([
    ['Captain Ivy.png', 'Captain Ivy.png'],
    ['../../etc/passwd', 'etc passwd'],
    ['a\\b:c*d?e"f<g>h|i.json', 'a b c d e f g h i.json'],
    ['line\nbreak\u0000.png', 'line break .png'],
    ['...hidden', 'hidden'],
    ['   ', 'file'],
    ['/', 'file'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('keeps long names within what file systems take', () => {
    expect(safeFileName('x'.repeat(500)).length).toBe(120);
  });
});
