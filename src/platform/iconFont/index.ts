import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

/**
 * Starts loading the icon font at start-up. An icon whose font is not loaded yet draws nothing,
 * asks for the font as it mounts and draws again once it comes, so without this the first
 * screen's icons would appear a moment after it, each one rendered twice.
 */
export function preloadIconFont(): Promise<void> {
  return loadAsync(MaterialCommunityIcons.font);
}
