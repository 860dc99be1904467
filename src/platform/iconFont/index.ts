import { loadAsync } from 'expo-font';
// The icon font's file alone: start-up evaluates nothing of the icon set (./iconSet), which the
// first icon drawn brings in.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The family the icon set draws with, and its font file. */
export const ICON_FONT = { family: 'material-community', source: font } as const;

/**
 * Starts loading the icon font at start-up. An icon whose font is not loaded yet draws nothing,
 * asks for the font as it mounts and draws again once it comes, so without this the first
 * screen's icons would appear a moment after it, each one rendered twice.
 */
export function preloadIconFont(): Promise<void> {
  return loadAsync({ [ICON_FONT.family]: ICON_FONT.source });
}
