import { Directory, File, Paths } from 'expo-file-system';

import { imageAsPngOver, imagePickerOver, imageScalerOver } from './shared';
import type { ImageAsPng, PickImage, ScaleImage } from './types';

// The members of expo-file-system's native `File` used here; the web type pass reads the
// package's web stubs, which declare none of them.
type NativeFile = {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
};

const readBytes = async (uri: string) => new Uint8Array(await new File(uri).arrayBuffer());

export const pickImage: PickImage = imagePickerOver(readBytes);

const extensions: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** The image decoder reads files: a held picture is written to the cache first. */
export const scaleImage: ScaleImage = imageScalerOver(readBytes, async ({ bytes, mimeType }) => {
  const folder = new Directory(Paths.cache, 'held-images');
  (folder as unknown as { create(options: object): void }).create({ idempotent: true });
  const file = new File(
    folder,
    `picture.${extensions[mimeType] ?? 'img'}`,
  ) as unknown as NativeFile;
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
});

export const imageAsPng: ImageAsPng = imageAsPngOver(readBytes);
