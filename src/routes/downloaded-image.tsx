/*
 * Passes the image's path and name from the address to its screen, a missing or empty path as null
 * and a missing name as an empty text.
 */
import { useLocalSearchParams } from 'expo-router';

import { DownloadedImageScreen } from '@/features/downloads';

export default function Route() {
  const { path, name } = useLocalSearchParams<{ path?: string; name?: string }>();
  return <DownloadedImageScreen path={typeof path === 'string' && path ? path : null} name={name ?? ''} />;
}
