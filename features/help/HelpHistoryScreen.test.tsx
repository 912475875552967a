import { act, render, screen } from '@testing-library/react-native';

import { screenFocus } from '../shared/__fixtures__/focus';
import { HelpHistoryScreen } from './HelpHistoryScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));
const mockClient = { tag: 'client' };
jest.mock('../../session', () => ({ useApi: () => mockClient }));
const mockList = jest.fn(async () => ({ cases: [], latest: {} }));
jest.mock('./api', () => ({ ...jest.requireActual('./api'), listAllHelpCases: () => mockList() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockList.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

const later = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('help history', () => {
  it('reads every 20 s only while on view, and at once when it comes back', async () => {
    render(<HelpHistoryScreen />);
    await later(0);
    expect(screen.getByText('No problems logged')).toBeTruthy();
    await later(20_000);
    expect(mockList).toHaveBeenCalledTimes(2);

    act(() => screenFocus.blur());
    await later(120_000);
    expect(mockList).toHaveBeenCalledTimes(2);

    act(() => screenFocus.focus());
    await later(0);
    expect(mockList).toHaveBeenCalledTimes(3);
  });
});
