export {
  AUTH_PROVIDER,
  AUTH_PUBLISHABLE_KEY,
  APP_ENV,
  BACKEND_ANON_KEY,
  BACKEND_URL,
  CART_KEY,
  DEFAULT_MAP_CENTRE,
  DEFAULT_TILE_URL_TEMPLATE,
  GOOGLE_PAY_TEST_ENVIRONMENT,
  HELP_PHOTOS_BUCKET,
  LOCAL_AUTH_URL,
  MERCHANT_IDENTIFIER,
  PAYMENT_PUBLISHABLE_KEY,
  SUPPORT_EMAIL,
  TILE_USER_AGENT,
  URL_SCHEME,
  WEB_BASE_URL,
} from './src/settings';
export { readSettings, SettingsError, DEV_DEFAULTS } from './src/readSettings';
export type { AppSettings, RawSettings, AuthProviderKind, AppEnv } from './src/readSettings';
