/** A file the person picked; its bytes are read only when asked, after its size was checked. */
export interface PickedDocument {
  readonly name: string;
  /** In bytes, as the system reports it. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface PickDocumentOptions {
  /** MIME types and file name endings offered, e.g. ["image/png", ".json"]. */
  readonly types: readonly string[];
}

/** Asks the person for one file; none when they cancelled. */
export type PickDocument = (options: PickDocumentOptions) => Promise<PickedDocument | undefined>;
