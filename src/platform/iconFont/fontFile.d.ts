/**
 * Types the font file's default import as a `FontSource`, the type expo-font loads.
 */
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf' {
  import type { FontSource } from 'expo-font';

  const font: FontSource;
  export default font;
}
