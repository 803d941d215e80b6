/** A file being written from its start; chunks land in the order they are written. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The few file operations that downloads need, over absolute paths. */
export interface Files {
  /** Opens `path` for writing, replacing any earlier file there; its folder is made if missing. */
  openForWriting(path: string): Promise<FileWriter>;
  /** Removes the file at `path`; a file that is not there is not an error. */
  delete(path: string): Promise<void>;
}

export type CreateFiles = () => Files;
