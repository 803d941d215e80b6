import { fromByteArray } from 'base64-js';

import { imageAsPngOver, imagePickerOver, imageScalerOver } from './shared';
import type { ImageAsPng, PickImage, ScaleImage } from './types';

// In a browser the picked and scaled pictures are blob: or data: addresses, which fetch reads.
const readBytes = async (uri: string) => {
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
};

export const pickImage: PickImage = imagePickerOver(readBytes);

export const scaleImage: ScaleImage = imageScalerOver(
  readBytes,
  async ({ bytes, mimeType }) => `data:${mimeType};base64,${fromByteArray(bytes)}`,
);

export const imageAsPng: ImageAsPng = imageAsPngOver(readBytes);
