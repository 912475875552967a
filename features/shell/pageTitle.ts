import { HIDDEN_ROUTES, TABS } from './routesTable';

export const APP_NAME = 'Kettlewren';

const TITLES: Record<string, string> = {
  'sign-in': 'Sign in',
  'sign-up': 'Create account',
  '+not-found': 'Page not found',
};
const withoutIndex = (segments: readonly string[]) =>
  segments[segments.length - 1] === 'index' ? segments.slice(0, -1) : segments;

for (const { route, title } of [...TABS, ...HIDDEN_ROUTES]) {
  TITLES[withoutIndex(['(app)', ...route.split('/')]).join('/')] = title;
}

/**
 * The browser's page title for a route's segments: the screen's title and the
 * app's name, or the app's name alone where the route has no title of its own.
 */
export function pageTitle(segments: readonly string[]): string {
  const title = TITLES[withoutIndex(segments).join('/')];
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
