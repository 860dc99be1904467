/**
 * Paper's icons are decorative: on Android they are hidden from the screen reader, and the
 * button or row around them carries the name. On the web Paper marks them role="img" without a
 * name, which reads as an unlabelled image; this hides them there too. Paper's web build keeps
 * those attributes in one shared object, so changing it once covers every icon.
 */
export function hidePaperIconsFromAssistiveTech(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
    accessibilityProps?: Record<string, unknown>;
  };
  if (icons.accessibilityProps) Object.assign(icons.accessibilityProps, { 'aria-hidden': true });
}
