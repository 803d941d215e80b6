import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickDocument } from './types';

type NativeFile = { readonly size: number; bytes(): Promise<Uint8Array> };

export const pickDocument: PickDocument = async ({ types }) => {
  // The system picker filters by MIME type only; endings such as ".charx" have none it knows.
  const mimeTypes = types.filter((type) => type.includes('/'));
  const picked = await getDocumentAsync({
    type: mimeTypes.length > 0 ? [...mimeTypes, 'application/octet-stream'] : '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return undefined;
  const file = new File(asset.uri) as unknown as NativeFile;
  return {
    name: asset.name,
    size: asset.size ?? file.size,
    read: () => file.bytes(),
  };
};
