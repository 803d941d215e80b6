import type {
  DirectoryCreateOptions,
  FileCreateOptions,
  FileHandle,
  FileMode,
} from 'expo-file-system';
import { Directory, File } from 'expo-file-system';

import type { CreateFiles, FileWriter, Files } from './types';

// The members of expo-file-system's native `File` and `Directory` used here, with the
// package's own signatures. Named, because the web type pass reads the package's web stubs,
// which declare none of the native methods.
type NativeFile = {
  readonly exists: boolean;
  create(options?: FileCreateOptions): void;
  open(mode?: FileMode): FileHandle;
  delete(): void;
};
type NativeDirectory = {
  create(options?: DirectoryCreateOptions): void;
};

/** The device channel hands out plain absolute paths; expo-file-system wants file URIs. */
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}

const fileAt = (path: string) => new File(fileUri(path)) as unknown as NativeFile;
const directoryAt = (path: string) => new Directory(fileUri(path)) as unknown as NativeDirectory;

/** Files on the device's own storage through expo-file-system's `File` and `Directory`. */
export const nativeFiles: Files = {
  async openForWriting(path): Promise<FileWriter> {
    directoryAt(parentOf(path)).create({ intermediates: true, idempotent: true });
    const file = fileAt(path);
    file.create({ overwrite: true });
    const handle = file.open();
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },

  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

export const createFiles: CreateFiles = () => nativeFiles;
