import { MaterialIcons } from './MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import { CharacterArt } from './CharacterArt';
import { Picture } from './Picture';

export type UserAvatarProps = {
  readonly name: string;
  /** The absolute URL of the person's picture. */
  readonly url?: string;
  /** The diameter. */
  readonly size: number;
};

/** A person's round picture: the picture, else the art of the name, else the person icon. */
export function UserAvatar({ name, url, size }: UserAvatarProps) {
  const colors = useColors();
  const [failedUrl, setFailedUrl] = useState<string>();
  const inner = Math.max(0, size - 2);
  const trimmed = name.trim();
  let content;
  if (url !== undefined && url !== failedUrl) {
    // Beside the person's name everywhere it shows; the picture adds nothing to read.
    content = (
      <Picture
        testID="user-picture"
        uri={url}
        style={{ width: inner, height: inner }}
        onError={() => setFailedUrl(url)}
      />
    );
  } else if (trimmed !== '') {
    content = (
      <CharacterArt
        character={{ id: `user:${trimmed.toLowerCase()}`, name: trimmed }}
        letterScale={0.42}
        showFlag={false}
        size={inner}
      />
    );
  } else {
    content = (
      <MaterialIcons
        testID="user-icon"
        name="person"
        size={0.6 * size}
        color={colors.secondaryText}
      />
    );
  }
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.surfaceHigh,
          borderColor: colors.border,
        },
      ]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
