import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * A tab page that is hidden while another tab shows loses its scroll position on some platforms;
 * this remembers the offset and puts it back when the page shows again.
 */
export function useKeptScroll(active: boolean) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    if (!active || offset.current === 0) return;
    const frame = requestAnimationFrame(() => ref.current?.scrollTo({ y: offset.current, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return { ref, onScroll };
}
