/*
 * Checks the start-up gate at two levels: the pure branch function against a table of inputs, then
 * the rendered component under fake timers. The component tests drive a shared fake session, which
 * is reset to the unknown state before each test, and move the clock by hand around the 12-second
 * limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthGate } from './AuthGate';
import { resolveAuthGateBranch } from './gate';
import { fakeSession } from './testing';

// Jest lifts this call above the imports, so the factory fetches the fake through require instead
// of using an imported name.
jest.mock('./kit', () => require('./testing').fakeKitModule);

describe('resolveAuthGateBranch', () => {
  // The rows fix the precedence: not ready beats everything, and a known sign-in state beats a
  // timeout.
  it.each([
    [false, undefined, false, 'hidden'],
    [false, true, true, 'hidden'],
    [true, undefined, false, 'loading'],
    [true, undefined, true, 'timeout'],
    [true, true, false, 'signed-in'],
    [true, true, true, 'signed-in'],
    [true, false, false, 'signed-out'],
  ] as const)('ready %p, signed in %p, timed out %p: %s', (ready, signedIn, timedOut, branch) => {
    expect(resolveAuthGateBranch(ready, signedIn, timedOut)).toBe(branch);
  });
});

describe('AuthGate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fakeSession.reset(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function gate(ready: boolean, onRetry = jest.fn()) {
    return (
      <AuthGate ready={ready} onRetry={onRetry}>
        <Text>App content</Text>
      </AuthGate>
    );
  }

  it('shows nothing and runs no timer while the fonts are pending', () => {
    render(gate(false));
    // Well past the 12000 ms limit, so a timer started too early would show.
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.queryByText('App content')).toBeNull();
    expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('waits with a spinner, then offers Retry after 12 seconds', async () => {
    const onRetry = jest.fn();
    render(gate(true, onRetry));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // 11999 ms is one short of the limit; the next single millisecond reaches 12000.
    act(() => jest.advanceTimersByTime(11999));
    expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Cannot reach sign-in service')).toBeTruthy();
    expect(screen.queryByText('App content')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('state known at 11 seconds: the children show and the timeout never does', () => {
    render(gate(true));
    // 11000 + 5000 = 16000 ms, so a timer left running would have fired by the end.
    act(() => jest.advanceTimersByTime(11000));
    act(() => fakeSession.setSignedIn(false));
    expect(screen.getByText('App content')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
    expect(screen.getByText('App content')).toBeTruthy();
  });

  it('a fresh wait after the state was known starts a fresh timer', () => {
    render(gate(true));
    act(() => jest.advanceTimersByTime(12000));
    expect(screen.getByText('Cannot reach sign-in service')).toBeTruthy();
    act(() => fakeSession.setSignedIn(true));
    expect(screen.getByText('App content')).toBeTruthy();
    // Back to unknown: the old timeout was cleared when the wait ended, so the spinner shows
    // first.
    act(() => fakeSession.setSignedIn(undefined));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Cannot reach sign-in service')).toBeNull();
  });
});
