export interface PickImageOptions {
  /** The picture is scaled down, never up, to fit within this box. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** Asks the user for one picture of the gallery; resolves with its JPEG bytes, none when cancelled. */
export type PickImage = (options: PickImageOptions) => Promise<Uint8Array | undefined>;

/** A picture the app already holds, such as one that came inside a file. */
export interface HeldImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The picker's scaling and compression for a held picture; rejects when it cannot be decoded. */
export type ScaleImage = (image: HeldImage, options: PickImageOptions) => Promise<Uint8Array>;

/** The picture at `uri` (a web address or a local file) re-encoded as PNG bytes. */
export type ImageAsPng = (uri: string) => Promise<Uint8Array>;

export interface Size {
  readonly width: number;
  readonly height: number;
}
