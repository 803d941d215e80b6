import { File } from 'expo-file-system';

import { imagePickerOver } from './shared';
import type { PickImage } from './types';

export const pickImage: PickImage = imagePickerOver(
  async (uri) => new Uint8Array(await new File(uri).arrayBuffer()),
);
