import { Image } from 'expo-image';

import type { PictureProps } from './PictureProps';

/**
 * A picture that a screen reader skips: what it shows is named beside it or by its frame.
 * Android keeps expo-image for its disk cache; the web has its own module (`Picture.web.tsx`).
 * Without a recycling key the previous picture stays until the next one is ready.
 */
export function Picture({ uri, style, testID, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel=""
      source={{ uri }}
      style={style}
      contentFit="cover"
      contentPosition="center"
      onError={onError}
    />
  );
}
