import { File } from 'expo-file-system';

import type { PickImage } from './imagePickerCore';
import { imagePickerOver } from './imagePickerCore';

export const pickImage: PickImage = imagePickerOver(
  async (uri) => new Uint8Array(await new File(uri).arrayBuffer()),
);
