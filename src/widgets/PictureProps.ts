import type { ImageStyle, StyleProp } from 'react-native';

/** Where the frame sits and how big it is: what both platforms' frames take alike. */
type FrameStyle = Pick<
  ImageStyle,
  'position' | 'top' | 'right' | 'bottom' | 'left' | 'width' | 'height'
>;

export type PictureProps = {
  /** Where the picture is, absolute. */
  readonly uri: string;
  /** Its frame: the picture covers it, centred. */
  readonly style: StyleProp<FrameStyle>;
  readonly testID?: string;
  readonly onError?: () => void;
};

/** Where a round picture sits in its parent, in points. */
export type Placement = {
  readonly position?: 'absolute' | 'relative';
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
};

export type RoundPictureProps = {
  /** Where the picture is, absolute. */
  readonly uri: string;
  /** The diameter, outline included. */
  readonly size: number;
  readonly outlineColor: string;
  readonly placement?: StyleProp<Placement>;
  readonly testID?: string;
  readonly onError?: () => void;
};

/** A round box of `size` with a hairline outline, clipping what it holds to its inside. */
export function roundOutline(size: number, color: string) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 1,
    borderColor: color,
    overflow: 'hidden',
  } as const;
}
