import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './PictureProps';

/**
 * The browser's own <img>, which is all the web's expo-image draws for a plain picture. The
 * previous picture stays under the next one until that one has loaded, as it does there.
 */
export function Picture({ uri, style, testID, onError }: PictureProps) {
  // Oldest first, the newest on top; a picture that failed is dropped and not asked for again.
  const [layers, setLayers] = useState<Layers>({ newest: uri, drawn: [uri] });
  if (layers.newest !== uri) {
    setLayers({ newest: uri, drawn: [...layers.drawn.filter((url) => url !== uri), uri] });
  }
  const keepFrom = (url: string) =>
    setLayers(({ newest, drawn }) => ({ newest, drawn: drawn.slice(drawn.indexOf(url)) }));
  const drop = (url: string) =>
    setLayers(({ newest, drawn }) => ({ newest, drawn: drawn.filter((other) => other !== url) }));
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {layers.drawn.map((url) => (
        <div key={url}>
          <img
            alt=""
            src={url}
            loading="lazy"
            style={cover}
            onLoad={() => keepFrom(url)}
            onError={() => {
              drop(url);
              if (url === uri) onError?.();
            }}
          />
        </div>
      ))}
    </View>
  );
}

type Layers = { readonly newest: string; readonly drawn: readonly string[] };

const cover = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
