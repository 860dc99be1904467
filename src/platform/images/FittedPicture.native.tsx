/*
 * Maps the props onto expo-image and reduces its load and progress events to the plain sizes and
 * byte counts the callbacks take.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { FittedPictureProps } from './fittedPictureProps';

/** A remote picture fitted inside its box, through the image cache. */
export function FittedPicture({
  uri,
  decodeWidth,
  cacheKey,
  placeholderUri,
  placeholderDecodeWidth,
  fadeMs = 0,
  onLoad,
  onError,
  onProgress,
  accessibilityLabel,
  nativeID,
  testID,
}: FittedPictureProps) {
  // An event total of 0 or less is passed on as null, so 512 bytes of an unknown total arrive as
  // (512, null). An empty placeholderUri counts as none. Only an undefined label keeps the picture
  // from being an accessibility element.
  return (
    <Image
      source={{ uri, width: decodeWidth, cacheKey }}
      placeholder={placeholderUri ? { uri: placeholderUri, width: placeholderDecodeWidth } : undefined}
      placeholderContentFit="cover"
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      allowDownscaling
      cachePolicy="memory-disk"
      transition={fadeMs}
      onLoad={
        onLoad ? (event) => onLoad({ width: event.source.width, height: event.source.height }) : undefined
      }
      onError={onError}
      onProgress={
        onProgress ? (event) => onProgress(event.loaded, event.total > 0 ? event.total : null) : undefined
      }
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      nativeID={nativeID}
      testID={testID}
    />
  );
}
