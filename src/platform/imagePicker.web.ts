import type { PickImage } from './imagePickerCore';
import { imagePickerOver } from './imagePickerCore';

// In a browser the picked and scaled pictures are blob: or data: addresses, which fetch reads.
export const pickImage: PickImage = imagePickerOver(async (uri) => {
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
});
