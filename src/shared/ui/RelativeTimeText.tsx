/*
 * Shows a time as relative text and keeps that text current by rendering itself again on a timer.
 */
import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';

import { relativeTime } from './relativeTime';

export const RELATIVE_TIME_REFRESH_MS = 60_000;

export interface RelativeTimeTextProps {
  time: Date | null | undefined;
  strings: AppStrings;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
}

/** The relative time of `time`, rebuilt every minute while it is shown. */
export function RelativeTimeText({
  time,
  strings,
  style,
  numberOfLines,
  ellipsizeMode,
}: RelativeTimeTextProps) {
  // The count itself is never read; changing it is what forces the render in which `relativeTime`
  // runs again.
  const [, setTick] = useState(0);
  // Empty dependencies keep one interval for the whole mount: a new `time` shows at once through
  // its own render, without restarting the minute.
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), RELATIVE_TIME_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {relativeTime(time, strings)}
    </Text>
  );
}
