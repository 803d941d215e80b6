import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { safeFileName, type ShareFile } from './types';

// The members of expo-file-system's native classes used here, with the package's own
// signatures; the web type pass reads the package's web stubs, which declare none of them.
type NativeFile = {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
};
type NativeDirectory = {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
};

/** Written to the app's cache, which the system may clear: the share sheet hands out a copy. */
export const shareFile: ShareFile = async (file) => {
  if (!(await isAvailableAsync())) return false;
  try {
    const folder = new Directory(Paths.cache, 'shared') as unknown as NativeDirectory;
    folder.create({ intermediates: true, idempotent: true });
    const written = new File(
      folder as unknown as Directory,
      safeFileName(file.name),
    ) as unknown as NativeFile;
    written.create({ overwrite: true });
    written.write(file.bytes);
    await shareAsync(written.uri, { mimeType: file.mimeType, dialogTitle: file.name });
    return true;
  } catch {
    // A full disk or a share sheet that would not open: nothing was handed out.
    return false;
  }
};
