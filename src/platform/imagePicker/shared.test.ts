import { fitWithin } from './shared';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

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
