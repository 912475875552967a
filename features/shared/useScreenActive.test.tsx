/*
 * Mounts a polling screen in real router tabs and counts its reads as the tab on view and the
 * app's state change. Time is faked, and the listener registered for app state changes is caught,
 * so that the test can send background and active itself.
 */
import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { usePoll } from './usePoll';
import { useScreenActive } from './useScreenActive';

// A screen that polls, in tabs that keep it alive behind another tab, driven
// by the router's own focus events.

let reads = 0;
function PollingScreen() {
  const active = useScreenActive();
  usePoll(() => (reads += 1), 15000, [], active);
  return <Text>Polling</Text>;
}
function OtherScreen() {
  return <Text>Other</Text>;
}

let appStateListener: ((state: AppStateStatus) => void) | null = null;
beforeEach(() => {
  reads = 0;
  jest.useFakeTimers();
  // Bound before the spy is set, so that other event types reach the real method rather than the
  // mock again.
  const real = AppState.addEventListener.bind(AppState);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return real(type, listener);
    appStateListener = listener as (state: AppStateStatus) => void;
    // Removing the subscription forgets the caught listener, so it does not outlive its screen.
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const later = (ms: number) =>
  act(async () => {
    // The async advance lets promises settle between timers, and act applies the state updates
    // they cause.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('a poll of a screen kept alive', () => {
  it('runs only while its screen is focused and the app in the foreground, and reads at once on return', async () => {
    renderRouter({ _layout: () => <Tabs />, index: PollingScreen, other: OtherScreen }, { initialUrl: '/' });
    await screen.findByText('Polling');
    await later(0);
    expect(reads).toBe(1);
    await later(15000);
    expect(reads).toBe(2);

    // Another tab on view: the polling screen stays alive but asks nothing.
    act(() => router.navigate('/other'));
    await screen.findByText('Other');
    // Four intervals pass here; a poll still running would bring the count to 6.
    await later(60000);
    expect(reads).toBe(2);

    act(() => router.navigate('/'));
    // No time needs to pass: coming back starts the poll anew with its 0 ms timer, and the next
    // read follows a full 15000 ms later.
    await later(0);
    expect(reads).toBe(3);
    await later(15000);
    expect(reads).toBe(4);

    // The app put away, then back.
    act(() => appStateListener?.('background'));
    await later(60000);
    expect(reads).toBe(4);
    act(() => appStateListener?.('active'));
    await later(0);
    expect(reads).toBe(5);
  });
});
