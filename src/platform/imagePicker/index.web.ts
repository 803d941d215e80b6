import { imagePickerOver } from './shared';
import type { PickImage } from './types';

// In a browser the picked and scaled pictures are blob: or data: addresses, which fetch reads.
export const pickImage: PickImage = imagePickerOver(async (uri) => {
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
});
