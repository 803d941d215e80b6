import { clientIdMaker } from './clientId';

describe('clientIdMaker', () => {
  it.each([
    [new Uint8Array(16), '0'.repeat(32)],
    [Uint8Array.from({ length: 16 }, (_, i) => i), '000102030405060708090a0b0c0d0e0f'],
    [new Uint8Array(16).fill(255), 'f'.repeat(32)],
  ])('writes 16 bytes as 32 lowercase hex digits with leading zeros', (bytes, expected) => {
    expect(clientIdMaker(() => bytes)()).toBe(expected);
  });

  it('asks the random source for 16 bytes per id and refuses a short answer', () => {
    const source = jest.fn((count: number) => new Uint8Array(count));
    clientIdMaker(source)();
    expect(source).toHaveBeenCalledWith(16);
    expect(() => clientIdMaker(() => new Uint8Array(8))()).toThrow();
  });
});
