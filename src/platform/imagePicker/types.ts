export interface PickImageOptions {
  /** The picture is scaled down, never up, to fit within this box. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** Asks the user for one picture of the gallery; resolves with its JPEG bytes, none when cancelled. */
export type PickImage = (options: PickImageOptions) => Promise<Uint8Array | undefined>;

export interface Size {
  readonly width: number;
  readonly height: number;
}
