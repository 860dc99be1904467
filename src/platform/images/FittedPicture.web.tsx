import { createElement, useCallback, useState, type CSSProperties } from 'react';

import type { FittedPictureProps } from './fittedPictureProps';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

/**
 * In the browser the picture is a bare img: the browser's cache and decoding do the work, and a
 * picture already decoded (a prefetched neighbour) paints in the frame it is mounted. The
 * stand-in is drawn blurred beneath it.
 */
export function FittedPicture({
  uri,
  cacheKey,
  placeholderUri,
  fadeMs = 0,
  onLoad,
  onError,
  timingName,
  accessibilityLabel,
  nativeID,
  testID,
}: FittedPictureProps) {
  const [loaded, setLoaded] = useState(false);
  // A picture already in the browser's cache is there at once: no stand-in, and no fade either.
  const known = useCallback((node: HTMLImageElement | null) => {
    if (node?.complete && node.naturalWidth > 0) setLoaded(true);
  }, []);
  return (
    <>
      {placeholderUri && !loaded ? (
        <img
          src={placeholderUri}
          alt=""
          aria-hidden
          draggable={false}
          style={{ ...fill, objectFit: 'cover', filter: 'blur(12px)', transform: 'scale(1.05)' }}
        />
      ) : null}
      {createElement('img', {
        key: cacheKey ?? uri,
        ref: known,
        src: uri,
        alt: accessibilityLabel ?? '',
        decoding: 'async',
        draggable: false,
        // Element timing reports when the picture was painted; unknown attributes are ignored elsewhere.
        elementtiming: timingName,
        onLoad: (event: { currentTarget: HTMLImageElement }) => {
          setLoaded(true);
          const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
          onLoad?.(width > 0 && height > 0 ? { width, height } : null);
        },
        onError,
        id: nativeID,
        'data-testid': testID,
        style: {
          ...fill,
          objectFit: 'contain',
          opacity: fadeMs > 0 && !loaded ? 0 : 1,
          transition: fadeMs > 0 ? `opacity ${fadeMs}ms` : undefined,
        },
      })}
    </>
  );
}
