import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';

/** Avatars are small: decoded this wide whatever the picture's own size. */
export const AVATAR_DECODE_WIDTH = 120;

export interface UserAvatarProps {
  uri: string | null;
  /** Shown in the circle while the picture loads, when it fails and when there is none. */
  letter: string;
  size: number;
  testID?: string;
}

/** A round avatar over a circle with the name's letter, which shows until the picture is in. */
export function UserAvatar({ uri, letter, size, testID }: UserAvatarProps) {
  const theme = useTheme<AppThemeData>();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.circle, circle, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      // The name beside it says who this is; the picture adds nothing a reader needs.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      testID={testID}
    >
      <Text
        style={[styles.letter, { color: theme.colors.onSurfaceVariant, fontSize: Math.round(size * 0.42) }]}
      >
        {letter}
      </Text>
      {uri !== null && failedUri !== uri ? (
        <CoverPicture
          uri={uri}
          decodeWidth={AVATAR_DECODE_WIDTH}
          decodeHeight={AVATAR_DECODE_WIDTH}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontWeight: '600' },
});
