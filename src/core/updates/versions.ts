import { APP_VERSION } from './appVersion';

/** True when the whole text is digits separated by single dots ("0.2.178"). */
export function isSemver(text: string): boolean {
  return /^\d+(\.\d+)*$/.test(text);
}

/**
 * Above 0 when `latest` is newer than `current`, 0 when equal, below 0 when older. Positions are
 * compared as integers, a missing position counting as 0 (so 0.2.178 equals 0.2.178.0) and a
 * piece that is not a decimal integer as 0.
 */
export function compareVersions(latest: string, current: string = APP_VERSION): number {
  const a = pieces(latest);
  const b = pieces(current);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function pieces(version: string): number[] {
  return version.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}
