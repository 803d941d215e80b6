import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

// The package declares its web module as the class, though it exports an instance there too.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

export interface PickImageOptions {
  /** The picture is scaled down, never up, to fit within this box. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** A picture the user chose, not yet read: scaling a large one takes a while. */
export interface PickedImage {
  /**
   * The picture scaled and encoded: PNG when it came as a format that can be transparent (JPEG
   * would turn its clear parts black), JPEG otherwise. Rejects with `UnreadableImage` when the
   * file cannot be decoded.
   */
  readonly readBytes: () => Promise<Uint8Array>;
}

/** Asks the user for one picture of the gallery; resolves with it, none when cancelled. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | undefined>;

/** The chosen file is no picture this device can decode (a damaged or unknown format). */
export class UnreadableImage extends Error {
  constructor() {
    super('That file isn’t a picture we can read. Try a JPEG or PNG.');
    this.name = 'UnreadableImage';
  }
}

const mayBeTransparent = new Set(['image/png', 'image/webp', 'image/gif']);

export interface Size {
  readonly width: number;
  readonly height: number;
}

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
