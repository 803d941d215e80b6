export interface PickImageOptions {
  /** The picture is scaled down, never up, to fit within this box. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** A picture the user chose, not yet read: scaling a large one takes a while. */
export interface PickedImage {
  /**
   * The picture scaled and encoded: PNG when it came as a format that can be transparent (JPEG
   * would turn its clear parts black), JPEG otherwise. Rejects with `UnreadableImage` when the
   * file cannot be decoded.
   */
  readonly readBytes: () => Promise<Uint8Array>;
}

/** Asks the user for one picture of the gallery; resolves with it, none when cancelled. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | undefined>;

/** The chosen file is no picture this device can decode (a damaged or unknown format). */
export class UnreadableImage extends Error {
  constructor() {
    super('That file isn’t a picture we can read. Try a JPEG or PNG.');
    this.name = 'UnreadableImage';
  }
}

/** A picture the app already holds, such as one that came inside a file. */
export interface HeldImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The picker's scaling and encoding for a held picture; rejects with `UnreadableImage` when it cannot be decoded. */
export type ScaleImage = (image: HeldImage, options: PickImageOptions) => Promise<Uint8Array>;

/** The picture at `uri` (a web address or a local file) re-encoded as PNG bytes. */
export type ImageAsPng = (uri: string) => Promise<Uint8Array>;

export interface Size {
  readonly width: number;
  readonly height: number;
}
