import { act, render, screen } from '@testing-library/react-native';

import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { HelpHistoryScreen } from './HelpHistoryScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));
/**
 * One object for the whole file. The screen's polling depends on the client, so a new one on each
 * render would restart it.
 */
const mockClient = { tag: 'client' };
jest.mock('../../session', () => ({ useApi: () => mockClient }));
const mockList = jest.fn(async () => ({ cases: [], latest: {} }));
// The arrow looks mockList up when it is called. Jest hoists this mock above the imports, so the
// factory can run before the constant is set.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), listAllHelpCases: () => mockList() }));

let appState: FakeAppState;
beforeEach(() => {
  jest.useFakeTimers();
  mockList.mockClear();
  appState = fakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside act and lets pending promises run, so the state set by a read is
 * rendered before the next check.
 */
const later = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('help history', () => {
  it('reads at 0 ms and every 20 s for as long as it exists: behind another screen and in the background too', async () => {
    const view = render(<HelpHistoryScreen />);
    // Even the first read waits for a timer, so rendering alone starts none.
    expect(mockList).not.toHaveBeenCalled();
    await later(0);
    expect(mockList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No problems logged')).toBeTruthy();
    await later(20_000);
    expect(mockList).toHaveBeenCalledTimes(2);

    // Another screen over it, then the app put away: the reads go on at their pace.
    act(() => screenFocus.blur());
    await later(40_000);
    // 40 s at one read per 20 s adds two to the earlier two; the 60 s in the background then add
    // three, which makes seven.
    expect(mockList).toHaveBeenCalledTimes(4);
    act(() => appState.set('background'));
    await later(60_000);
    expect(mockList).toHaveBeenCalledTimes(7);
    // Coming back brings no extra read: the schedule never stopped.
    act(() => appState.set('active'));
    act(() => screenFocus.focus());
    await later(0);
    expect(mockList).toHaveBeenCalledTimes(7);

    view.unmount();
    // Three more reads would fall in this minute if the timer had outlived the screen.
    await later(60_000);
    expect(mockList).toHaveBeenCalledTimes(7);
  });
});
