import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  UnreadableImage,
  type HeldImage,
  type ImageAsPng,
  type PickImage,
  type PickImageOptions,
  type ScaleImage,
  type Size,
} from './types';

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

type ReadBytes = (uri: string) => Promise<Uint8Array>;

/**
 * The picture at `uri` scaled down into the box: PNG when its format can be transparent (JPEG
 * would turn its clear parts black), JPEG otherwise. Rejects with `UnreadableImage` when it
 * cannot be decoded.
 */
async function scaledBytes(
  uri: string,
  mimeType: string | undefined,
  { maxWidth, maxHeight, quality }: PickImageOptions,
  readBytes: ReadBytes,
): Promise<Uint8Array> {
  const format = mayBeTransparent.has(mimeType ?? '') ? SaveFormat.PNG : SaveFormat.JPEG;
  const scale = async () => {
    const original = await manipulator.manipulate(uri).renderAsync();
    const size = fitWithin(original, maxWidth, maxHeight);
    const image =
      size === original
        ? original
        : await manipulator.manipulate(original).resize(size).renderAsync();
    return image.saveAsync({ format, compress: quality });
  };
  // The browser's decoder rejects with its canvas element, the device's with its own error.
  const saved = await scale().catch(() => {
    throw new UnreadableImage();
  });
  return readBytes(saved.uri);
}

/** The picker over a platform's way of reading a local file's bytes. */
export function imagePickerOver(readBytes: ReadBytes): PickImage {
  return async (options) => {
    const picked = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (asset === undefined) return undefined;
    return { readBytes: () => scaledBytes(asset.uri, asset.mimeType, options, readBytes) };
  };
}

/** Held pictures scaled as picked ones are, over a platform's way of giving bytes an address. */
export function imageScalerOver(
  readBytes: ReadBytes,
  addressOf: (image: HeldImage) => Promise<string>,
): ScaleImage {
  return async (image, options) =>
    scaledBytes(await addressOf(image), image.mimeType, options, readBytes);
}

export function imageAsPngOver(readBytes: ReadBytes): ImageAsPng {
  return async (uri) => {
    const image = await manipulator.manipulate(uri).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG });
    return readBytes(saved.uri);
  };
}
