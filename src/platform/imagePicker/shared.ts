import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { UnreadableImage, type PickImage, type Size } from './types';

const mayBeTransparent = new Set(['image/png', 'image/webp', 'image/gif']);

// The package declares its web module as the class, though it exports an instance there too.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/** The largest size of the same proportions within the box; `size` itself when it fits. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale >= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The picker over a platform's way of reading a local file's bytes. */
export function imagePickerOver(readBytes: (uri: string) => Promise<Uint8Array>): PickImage {
  return async ({ maxWidth, maxHeight, quality }) => {
    const picked = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (asset === undefined) return undefined;
    const format = mayBeTransparent.has(asset.mimeType ?? '') ? SaveFormat.PNG : SaveFormat.JPEG;
    const scale = async () => {
      const original = await manipulator.manipulate(asset.uri).renderAsync();
      const size = fitWithin(original, maxWidth, maxHeight);
      const image =
        size === original
          ? original
          : await manipulator.manipulate(original).resize(size).renderAsync();
      return image.saveAsync({ format, compress: quality });
    };
    return {
      readBytes: async () => {
        // The browser's decoder rejects with its canvas element, the device's with its own error.
        const saved = await scale().catch(() => {
          throw new UnreadableImage();
        });
        return readBytes(saved.uri);
      },
    };
  };
}
