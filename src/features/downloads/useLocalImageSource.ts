import { useEffect, useState } from 'react';

import { useLocalFiles } from '@/core/runtime';

export type LocalImageSource =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly uri: string }
  | { readonly status: 'failed' };

const LOADING: LocalImageSource = { status: 'loading' };
const FAILED: LocalImageSource = { status: 'failed' };

/** An address an image view can load the downloaded file from. */
export function useLocalImageSource(path: string | null): LocalImageSource {
  const localFiles = useLocalFiles();
  // Kept with the path it answers, so another path reads as loading until its own answer.
  const [answer, setAnswer] = useState<{ path: string; source: LocalImageSource } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    localFiles.imageSource(path).then(
      (uri) => current && setAnswer({ path, source: { status: 'ready', uri } }),
      () => current && setAnswer({ path, source: FAILED }),
    );
    return () => {
      current = false;
    };
  }, [localFiles, path]);
  if (path === null) return FAILED;
  return answer?.path === path ? answer.source : LOADING;
}
