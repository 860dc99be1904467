import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

/** What the tooltip needs to hook into the pressable it describes. */
export interface TooltipTriggerProps {
  onPress?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
}

export interface AppTooltipProps {
  title: string;
  children: ReactElement<TooltipTriggerProps>;
  testID?: string;
}

const HIDE_AFTER_TOUCH_MS = 1500;
const GAP = 6;
const EDGE = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The label of an icon button shown next to it: after a short hover or on keyboard focus in the
 * browser, on a long press on a touch screen. The button keeps the same text as its accessible
 * name, so the tooltip itself stays out of the accessibility tree.
 */
export function AppTooltip({ title, children, testID = 'tooltip' }: AppTooltipProps) {
  const theme = useTheme<AppThemeData>();
  const look = theme.components.tooltip;
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [width, setWidth] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clearTimer, [clearTimer]);

  const show = useCallback(() => {
    anchorRef.current?.measureInWindow((x, y, w, h) => setAnchor({ x, y, width: w, height: h }));
  }, []);
  const hide = useCallback(() => {
    clearTimer();
    setAnchor(null);
    setWidth(0);
  }, [clearTimer]);
  const later = useCallback(
    (action: () => void, delay: number) => {
      clearTimer();
      timer.current = setTimeout(action, delay);
    },
    [clearTimer],
  );

  const shown = anchor !== null;
  // In the browser a click anywhere (another button, a dialog opening over this one) ends the
  // hover the label belongs to, even when the pointer never leaves the button.
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const target = globalThis as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
    const dismiss = () => hide();
    target.addEventListener('pointerdown', dismiss, true);
    return () => target.removeEventListener('pointerdown', dismiss, true);
  }, [shown, hide]);

  const child = children.props;
  // Rendered as an element of its own kind with the tooltip's handlers added to its props.
  const Trigger = children.type as ComponentType<TooltipTriggerProps>;
  const delay = look.enterTouchDelay;
  const trigger = useMemo<TooltipTriggerProps>(() => {
    // A press opens something else (a dialog, another screen); the label must not stay behind.
    const onPress = child.onPress
      ? () => {
          hide();
          child.onPress?.();
        }
      : undefined;
    if (Platform.OS === 'web') {
      return {
        onPress,
        onHoverIn: () => {
          later(show, delay);
          child.onHoverIn?.();
        },
        onHoverOut: () => {
          hide();
          child.onHoverOut?.();
        },
        onFocus: () => {
          // Keyboard focus only: a dialog closing hands focus back to its button as well.
          if (focusVisible()) show();
          child.onFocus?.();
        },
        onBlur: () => {
          hide();
          child.onBlur?.();
        },
      };
    }
    return {
      onPress,
      delayLongPress: delay,
      onLongPress: () => {
        show();
        child.onLongPress?.();
      },
      onPressOut: () => {
        later(hide, HIDE_AFTER_TOUCH_MS);
        child.onPressOut?.();
      },
    };
  }, [child, delay, hide, later, show]);

  const left =
    anchor === null
      ? 0
      : Math.max(EDGE, Math.min(window.width - width - EDGE, anchor.x + anchor.width / 2 - width / 2));
  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        <Trigger {...child} {...trigger} />
      </View>
      {anchor !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tooltip,
              look.container,
              { top: anchor.y + anchor.height + GAP, left, opacity: width > 0 ? 1 : 0 },
            ]}
            testID={testID}
          >
            <Text numberOfLines={1} style={look.text}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

function focusVisible(): boolean {
  const active = (globalThis as { document?: { activeElement?: { matches?: (query: string) => boolean } } })
    .document?.activeElement;
  return active?.matches?.(':focus-visible') === true;
}

const styles = StyleSheet.create({
  tooltip: { position: 'absolute', paddingHorizontal: 8, paddingVertical: 4, maxWidth: 280 },
});
