import * as SecureStore from 'expo-secure-store';

import { openTokenStore } from './index.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);

beforeEach(() => {
  jest.resetAllMocks();
  store.setItemAsync.mockResolvedValue(undefined);
  store.deleteItemAsync.mockResolvedValue(undefined);
});

describe('the secure token store', () => {
  it.each<[string, () => void, string | undefined]>([
    ['a stored token', () => store.getItemAsync.mockResolvedValue('tok'), 'tok'],
    ['nothing stored', () => store.getItemAsync.mockResolvedValue(null), undefined],
    ['an empty value', () => store.getItemAsync.mockResolvedValue(''), undefined],
    [
      'a key the system invalidated',
      () => store.getItemAsync.mockRejectedValue(new Error('Could not decrypt')),
      undefined,
    ],
  ])('opens with %s', async (_name, arrange, expected) => {
    arrange();
    const tokens = await openTokenStore(undefined);
    expect(tokens.read()).toBe(expected);
    expect(store.getItemAsync).toHaveBeenCalledWith('apiToken');
  });

  it('writes and removes under "apiToken"', async () => {
    store.getItemAsync.mockResolvedValue(null);
    const tokens = await openTokenStore(undefined);
    await tokens.write('new');
    expect(store.setItemAsync).toHaveBeenCalledWith('apiToken', 'new');
    expect(tokens.read()).toBe('new');
    await tokens.remove();
    expect(store.deleteItemAsync).toHaveBeenCalledWith('apiToken');
    expect(tokens.read()).toBeUndefined();
  });

  it('keeps the token for this run when the store refuses a write', async () => {
    store.getItemAsync.mockResolvedValue(null);
    store.setItemAsync.mockRejectedValue(new Error('Keystore locked'));
    const tokens = await openTokenStore(undefined);
    await expect(tokens.write('new')).resolves.toBeUndefined();
    expect(tokens.read()).toBe('new');
  });
});
