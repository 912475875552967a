import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Every address and key comes from the environment of the
// build (EXPO_PUBLIC_*); the development defaults point at the local stack on
// 127.0.0.1. The app reads them through @kettlewren/config, which checks them
// at start-up.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kettlewren',
  slug: 'kettlewren-customer',
  version: '1.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'kettlewren',
  userInterfaceStyle: 'light',
  android: {
    package: 'uk.kettlewren.customer',
    versionCode: 11,
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/icon.png',
  },
  plugins: [
    // The router's development sitemap page is left out of the build.
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#fcfaf6' }],
    ['expo-notifications', {}],
    ['expo-image-picker', {}],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    settings: {
      appEnv: env.EXPO_PUBLIC_APP_ENV,
      webBaseUrl: env.EXPO_PUBLIC_WEB_BASE_URL,
      backendUrl: env.EXPO_PUBLIC_BACKEND_URL,
      backendAnonKey: env.EXPO_PUBLIC_BACKEND_ANON_KEY,
      authProvider: env.EXPO_PUBLIC_AUTH_PROVIDER,
      authPublishableKey: env.EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY,
      localAuthUrl: env.EXPO_PUBLIC_LOCAL_AUTH_URL,
      paymentPublishableKey: env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY,
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL,
      tileUrlTemplate: env.EXPO_PUBLIC_TILE_URL_TEMPLATE,
      mapCentre: env.EXPO_PUBLIC_MAP_CENTRE,
    },
  },
});
