import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readSettings, type RawSettings } from './readSettings';

// The one place the app reads its build-time settings (app.config.ts `extra`).
// An unsafe value stops the app here, at start-up.
// Outside a bundle (tests, tooling) the same EXPO_PUBLIC_* values are read from
// the environment.
function fromEnvironment(): RawSettings {
  return {
    appEnv: process.env.EXPO_PUBLIC_APP_ENV,
    webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
    backendAnonKey: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
    authProvider: process.env.EXPO_PUBLIC_AUTH_PROVIDER,
    authPublishableKey: process.env.EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY,
    localAuthUrl: process.env.EXPO_PUBLIC_LOCAL_AUTH_URL,
    paymentPublishableKey: process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    tileUrlTemplate: process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE,
    mapCentre: process.env.EXPO_PUBLIC_MAP_CENTRE,
  };
}

const fromBuild = (Constants.expoConfig?.extra as { settings?: RawSettings } | undefined)?.settings;
const raw: RawSettings = fromBuild ?? fromEnvironment();

// With no sign-in service named, the phone build uses the hosted one and the
// web build the local stack's stand-in: the kit chosen when the app is built
// (session/kit) follows the same rule.
const settings = readSettings({
  ...raw,
  authProvider: raw.authProvider?.trim() ? raw.authProvider : Platform.OS === 'web' ? 'local' : 'clerk',
});

export const APP_ENV = settings.APP_ENV;
export const WEB_BASE_URL = settings.WEB_BASE_URL;
export const BACKEND_URL = settings.BACKEND_URL;
export const BACKEND_ANON_KEY = settings.BACKEND_ANON_KEY;
export const AUTH_PROVIDER = settings.AUTH_PROVIDER;
export const AUTH_PUBLISHABLE_KEY = settings.AUTH_PUBLISHABLE_KEY;
export const LOCAL_AUTH_URL = settings.LOCAL_AUTH_URL;
export const PAYMENT_PUBLISHABLE_KEY = settings.PAYMENT_PUBLISHABLE_KEY;
export const SUPPORT_EMAIL = settings.SUPPORT_EMAIL;
export const DEFAULT_TILE_URL_TEMPLATE = settings.DEFAULT_TILE_URL_TEMPLATE;
export const TILE_USER_AGENT = settings.TILE_USER_AGENT;
export const DEFAULT_MAP_CENTRE = settings.DEFAULT_MAP_CENTRE;

// Fixed values.
export const URL_SCHEME = 'kettlewren';
export const MERCHANT_IDENTIFIER = 'merchant.uk.kettlewren.customer';
export const GOOGLE_PAY_TEST_ENVIRONMENT = true;
export const CART_KEY = 'kettlewren.cart.v1';
export const HELP_PHOTOS_BUCKET = 'help-photos';
