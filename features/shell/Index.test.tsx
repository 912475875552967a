/*
 * Renders Index once for each sign-in state in a table and checks two results: the hrefs it
 * redirects to and how often Home's load is started ahead. The session hook reads mockState, which
 * each row sets before rendering, while the Redirect and load-starter mocks record what reaches
 * them. homeLoadOwner stays real, so the claims themselves decide whether there is an owner.
 */
import { render } from '@testing-library/react-native';

import { Index } from './Index';

const mockState: { isSignedIn: boolean | undefined; sessionClaims: Record<string, string> | null } = {
  isSignedIn: undefined,
  sessionClaims: null,
};
const mockClient = { name: 'client of "/"' };
const mockStartAhead = jest.fn();
const mockRedirects: string[] = [];

jest.mock('../../session', () => ({ useAuth: () => mockState, useApi: () => mockClient }));
jest.mock('../home/homeLoad', () => ({
  ...jest.requireActual('../home/homeLoad'),
  // Jest hoists the mock above the constants, so the arrow reads mockStartAhead only when called.
  startHomeLoadAhead: (client: unknown, owner: unknown) => mockStartAhead(client, owner),
}));
jest.mock('expo-router', () => ({
  Redirect: ({ href }: { href: string }) => {
    mockRedirects.push(href);
    return null;
  },
}));

beforeEach(() => {
  mockStartAhead.mockClear();
  mockRedirects.length = 0;
});

describe('Index', () => {
  const claims = { app_user_id: 'u-ada', sid: 'sess-1' };
  it.each([
    ['unknown', undefined, null, [], 0],
    ['signed out', false, null, ['/sign-in'], 0],
    ['signed in', true, claims, ['/(app)'], 1],
    ['signed in, with claims that name no session', true, { app_user_id: 'u-ada' }, ['/(app)'], 0],
  ] as const)('while the sign-in state is %s, redirects as it should and starts Home’s load ahead only for a known customer and session', (_name, isSignedIn, sessionClaims, redirects, starts) => {
    mockState.isSignedIn = isSignedIn;
    mockState.sessionClaims = sessionClaims;
    render(<Index />);
    expect(mockRedirects).toEqual(redirects);
    expect(mockStartAhead).toHaveBeenCalledTimes(starts);
    // The claims' `app_user_id` and `sid` must arrive as customerId and sessionId.
    if (starts) expect(mockStartAhead).toHaveBeenCalledWith(mockClient, { customerId: 'u-ada', sessionId: 'sess-1' });
  });
});
