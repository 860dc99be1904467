/*
 * Passes the caller's decode size, recycling key and callbacks to expo-image, which does the
 * fetching, caching and drawing.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CoverPictureProps } from './pictureProps';

/** A remote picture that covers its box, through the image cache, with no fade. */
export function CoverPicture({
  uri,
  decodeWidth,
  decodeHeight,
  recyclingKey,
  onError,
  onLoad,
  nativeID,
  testID,
  priority = 'normal',
}: CoverPictureProps) {
  // The absolute fill takes its size from the parent; decodeWidth and decodeHeight go with the
  // source and don't affect layout.
  return (
    <Image
      source={{ uri, width: decodeWidth, height: decodeHeight }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      allowDownscaling
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      transition={0}
      priority={priority}
      onError={onError}
      onLoad={onLoad}
      nativeID={nativeID}
      testID={testID}
    />
  );
}
