import type { AppStrings } from '@/core/l10n';

const MINUTE = 60_000;

type RelativeTimeStrings = Pick<
  AppStrings,
  'relativeNow' | 'relativeMinutes' | 'relativeHours' | 'relativeDays'
>;

/** "now", "5m ago", "3h ago", "12d ago", then the local month and day ("03-07"); empty without a time. */
export function relativeTime(
  time: Date | null | undefined,
  strings: RelativeTimeStrings,
  now: Date = new Date(),
): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  const minutes = Math.trunc((now.getTime() - time.getTime()) / MINUTE);
  // A time in the future reads as "now" as well.
  if (minutes < 1) return strings.relativeNow;
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return strings.relativeMinutes(minutes);
  const days = Math.trunc(hours / 24);
  if (days < 1) return strings.relativeHours(hours);
  if (days < 30) return strings.relativeDays(days);
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${month}-${day}`;
}
