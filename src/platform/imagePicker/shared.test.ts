import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin, imagePickerOver } from './shared';
import { UnreadableImage } from './types';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const saveAsync = jest.fn();

/** The gallery hands over one file of `mimeType`; the manipulator decodes it as `decoded` does. */
function choose(mimeType: string, decoded: () => Promise<unknown>) {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:chosen', mimeType, width: 0, height: 0 }],
  } as never);
  manipulate.mockReturnValue({ renderAsync: decoded });
  saveAsync.mockResolvedValue({ uri: 'blob:saved' });
}

const options = { maxWidth: 1280, maxHeight: 1280, quality: 0.9 };
const readBytes = jest.fn(async () => new Uint8Array([7]));

describe('imagePickerOver', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'png'],
    ['image/jpeg', 'jpeg'],
    ['image/heic', 'jpeg'],
  ])('saves a %s picture as %s', async (mimeType, format) => {
    choose(mimeType, async () => ({ width: 100, height: 100, saveAsync }));
    const picked = await imagePickerOver(readBytes)(options);
    expect(await picked?.readBytes()).toEqual(new Uint8Array([7]));
    expect(saveAsync).toHaveBeenCalledWith({ format, compress: 0.9 });
    expect(readBytes).toHaveBeenCalledWith('blob:saved');
  });

  it('answers a chosen picture before decoding it, and a failed decode as UnreadableImage', async () => {
    // The browser's decoder rejects with its canvas element rather than an Error.
    const decoded = jest.fn(() => Promise.reject({ tagName: 'CANVAS' }));
    choose('image/png', decoded);
    const picked = await imagePickerOver(readBytes)(options);
    expect(decoded).not.toHaveBeenCalled();
    await expect(picked?.readBytes()).rejects.toBeInstanceOf(UnreadableImage);
  });
});

describe('fitWithin 1280 × 1280', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1280, height: 960 },
    ],
    [
      { width: 1000, height: 5000 },
      { width: 256, height: 1280 },
    ],
    [
      { width: 1280, height: 1280 },
      { width: 1280, height: 1280 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 100000, height: 10 },
      { width: 1280, height: 1 },
    ],
  ])('scales %p down to %p, never up', (size, fitted) => {
    expect(fitWithin(size, 1280, 1280)).toEqual(fitted);
  });
});
