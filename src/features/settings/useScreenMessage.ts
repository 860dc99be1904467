import { useCallback, useEffect, useRef, useState } from 'react';

/** A short message for the screen's snack bar; a message that arrives after unmount is dropped. */
export function useScreenMessage() {
  const mounted = useRef(true);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((text: string) => {
    if (mounted.current) setMessage(text);
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}
