import { render } from '@testing-library/react-native';

import { Index } from './Index';

const mockState: { isSignedIn: boolean | undefined } = { isSignedIn: undefined };
const mockClient = { name: 'client of "/"' };
const mockStartAhead = jest.fn();
const mockRedirects: string[] = [];

jest.mock('../../session', () => ({ useAuth: () => ({ isSignedIn: mockState.isSignedIn }), useApi: () => mockClient }));
jest.mock('../home/homeLoad', () => ({ startHomeLoadAhead: (client: unknown) => mockStartAhead(client) }));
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
  it.each([
    ['unknown', undefined, [], 0],
    ['signed out', false, ['/sign-in'], 0],
    ['signed in', true, ['/(app)'], 1],
  ] as const)('while the sign-in state is %s, redirects as it should and starts Home’s load ahead only when signed in', (_name, isSignedIn, redirects, starts) => {
    mockState.isSignedIn = isSignedIn;
    render(<Index />);
    expect(mockRedirects).toEqual(redirects);
    expect(mockStartAhead).toHaveBeenCalledTimes(starts);
    if (starts) expect(mockStartAhead).toHaveBeenCalledWith(mockClient);
  });
});
