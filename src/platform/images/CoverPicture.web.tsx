import type { CSSProperties } from 'react';

import type { CoverPictureProps } from './pictureProps';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

// The browser reports when each card picture is painted (Element Timing), for the start-up benchmark.
const paintTiming = { elementtiming: 'artwork-card-picture' };

/**
 * In the browser the picture is a bare img element: the browser's cache and asynchronous
 * decoding do what the image library's web wrapper does, without its state and extra views.
 */

export function CoverPicture({ uri, onError, onLoad, nativeID, testID, priority = 'normal' }: CoverPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      fetchPriority={priority === 'high' ? 'high' : 'auto'}
      {...paintTiming}
      draggable={false}
      onError={onError}
      onLoad={onLoad}
      id={nativeID}
      data-testid={testID}
      style={fill}
    />
  );
}
