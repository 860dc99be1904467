import type { ExpoConfig } from 'expo/config';

// Build settings reach the bundle only as EXPO_PUBLIC_* variables (inlined at build time);
// see src/core/config/buildSettings.ts for their meaning and defaults.
const config: ExpoConfig = {
  name: 'Lumaire',
  slug: 'lumaire',
  version: '0.2.178',
  orientation: 'default',
  scheme: 'brisel',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'app.lumaire',
    // React Native's template asks for drawing over other apps (a development aid); the app never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'brisel', host: 'oauth' }],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  experiments: {
    baseUrl: '/app',
    typedRoutes: false,
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-status-bar',
    'expo-splash-screen',
    'expo-image',
    'expo-secure-store',
    'expo-sharing',
    'expo-web-browser',
    'expo-font',
    'expo-video',
    // Background downloads: the downloader's own Android build needs the MMKV store it keeps its tasks in.
    '@kesha-antonov/react-native-background-downloader',
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
      },
    ],
  ],
};

export default config;
