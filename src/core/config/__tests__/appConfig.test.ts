/** @jest-environment node */
import * as path from 'node:path';

import { getConfig } from 'expo/config';

// The app config as prebuild evaluates it, from the project root.
const { exp } = getConfig(path.resolve(__dirname, '../../../..'), { skipSDKVersionRequirement: true });

test('the Android build does not ask to draw over other apps', () => {
  // Expo removes a blocked permission from the merged manifest, even if a library's own manifest
  // asks for it.
  expect(exp.android?.blockedPermissions).toContain('android.permission.SYSTEM_ALERT_WINDOW');
});

test('the OAuth callback scheme reaches the manifest as a browsable link of host "oauth"', () => {
  expect(exp.scheme).toBe('brisel');
  // The filter may hold further keys, but its data and category lists must match exactly,
  // including their order.
  expect(exp.android?.intentFilters).toContainEqual(
    expect.objectContaining({
      data: [{ scheme: 'brisel', host: 'oauth' }],
      category: ['BROWSABLE', 'DEFAULT'],
    }),
  );
});

test('the background downloader plugin is in the Android build, for the task store its native side needs', () => {
  // Matches a plain string entry only; the same plugin listed as a name with options would not be
  // found.
  expect(exp.plugins).toContain('@kesha-antonov/react-native-background-downloader');
});
