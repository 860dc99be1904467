/*
 * Draws the bar above an artwork: an optional back button, the title, moves to the neighbours,
 * sharing and the favourite heart. It holds no artwork state; values and callbacks come in as
 * props, and a null callback turns its button off. The heart alone keeps something of its own, a
 * scale value that is animated whenever the pulse count changes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip, useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

export const HEART_PULSE_MS = 320;
const HEART_RED = '#e53935';

export interface ArtworkDetailAppBarProps {
  title: string;
  strings: AppStrings;
  canGoBack: boolean;
  onBack: () => void;
  /**
   * Null at the end of the list or without one; the button stays in place but disabled, so the
   * others do not shift.
   */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  onShare: (() => void) | null;
  /**
   * Chooses the filled or outlined icon and the label; it does not start the pulse, so a value
   * loaded later changes the heart without moving it.
   */
  favourite: boolean;
  /** Changes on every answered toggle: the heart pulses once. */
  heartPulses: number;
  onFavourite: () => void;
}

function Action({
  icon,
  label,
  onPress,
  testID,
  color,
}: {
  icon: string;
  label: string;
  /**
   * Null, not undefined, marks the action as unavailable: the `disabled` check compares with null
   * exactly.
   */
  onPress: (() => void) | null;
  testID: string;
  color?: string;
}) {
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={onPress ?? undefined}
        disabled={onPress === null}
        color={color}
        testID={testID}
      />
    </Tooltip>
  );
}

/** The heart grows to 1.4 and settles back over 320 ms after each answered toggle. */
function Heart({
  favourite,
  pulses,
  label,
  onPress,
}: {
  favourite: boolean;
  pulses: number;
  label: string;
  onPress: () => void;
}) {
  const scale = useSharedValue(1);
  useEffect(() => {
    // Zero means no toggle has been answered yet, so opening the page leaves the heart still.
    if (pulses === 0) return;
    const half = HEART_PULSE_MS / 2;
    // Each half lasts 320 / 2 = 160 ms. The back easing first dips to about -0.1, so the scale
    // swells from 1.4 to about 1.44 before it falls to 1. A new pulse replaces a running one and
    // starts from the current scale.
    scale.set(
      withSequence(
        withTiming(1.4, { duration: half, easing: Easing.out(Easing.ease) }),
        withTiming(1, { duration: half, easing: Easing.in(Easing.back(1.7)) }),
      ),
    );
  }, [pulses, scale]);
  // Reading the shared value inside the animated style moves the heart without a React render for
  // each frame.
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={style}>
      <Action
        icon={favourite ? 'heart' : 'heart-outline'}
        color={favourite ? HEART_RED : undefined}
        label={label}
        onPress={onPress}
        testID="artwork-favourite"
      />
    </Animated.View>
  );
}

export function ArtworkDetailAppBar(props: ArtworkDetailAppBarProps) {
  const theme = useTheme<AppThemeData>();
  const { strings } = props;
  return (
    <Appbar.Header style={theme.components.appBar.container}>
      {props.canGoBack ? (
        // A plain action: the back action draws its arrow as an unnamed picture in the browser.
        <Appbar.Action
          icon="arrow-left"
          onPress={props.onBack}
          accessibilityLabel={strings.artworkBack}
          testID="artwork-back"
        />
      ) : null}
      <Appbar.Content
        title={props.title}
        titleStyle={theme.components.appBar.title}
        testID="artwork-appbar-title"
      />
      <View style={styles.actions}>
        <Action
          icon="chevron-left"
          label={strings.artworkPreviousArtwork}
          onPress={props.onPrevious}
          testID="artwork-previous"
        />
        <Action
          icon="chevron-right"
          label={strings.artworkNextArtwork}
          onPress={props.onNext}
          testID="artwork-next"
        />
        <Action icon="share-variant" label={strings.share} onPress={props.onShare} testID="artwork-share" />
        <Heart
          favourite={props.favourite}
          pulses={props.heartPulses}
          label={props.favourite ? strings.unfavourite : strings.favourite}
          onPress={props.onFavourite}
        />
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ actions: { flexDirection: 'row', alignItems: 'center' } });
