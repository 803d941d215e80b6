import { StyleSheet, View } from 'react-native';

import { Picture } from './Picture';
import { roundOutline, type RoundPictureProps } from './PictureProps';

/** A picture in a round outline, whose box clips it. The web draws it as one element. */
export function RoundPicture({
  uri,
  size,
  outlineColor,
  placement,
  testID,
  onError,
}: RoundPictureProps) {
  return (
    <View style={[roundOutline(size, outlineColor), placement]}>
      <Picture testID={testID} uri={uri} style={StyleSheet.absoluteFill} onError={onError} />
    </View>
  );
}
