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
