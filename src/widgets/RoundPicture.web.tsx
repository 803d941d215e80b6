import { StyleSheet } from 'react-native';

import { roundOutline, type RoundPictureProps } from './PictureProps';

/**
 * A picture in a round outline as one <img>, its own border the outline: no frame whose rounded
 * clip the browser paints again on every scroll, in every row of a chat. A new picture replaces
 * the last once it has loaded, as the browser does for any image.
 */
export function RoundPicture({
  uri,
  size,
  outlineColor,
  placement,
  testID,
  onError,
}: RoundPictureProps) {
  return (
    <img
      alt=""
      src={uri}
      loading="lazy"
      data-testid={testID}
      onError={onError}
      style={{ ...asView, ...roundOutline(size, outlineColor), ...StyleSheet.flatten(placement) }}
    />
  );
}

// What react-native-web gives every view, so the picture sits in a layout as the framed one did.
const asView = {
  display: 'block',
  boxSizing: 'border-box',
  borderStyle: 'solid',
  flexShrink: 0,
  position: 'relative',
  zIndex: 0,
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;
