// Tests: the app's foreground state, moved by hand. Every 'change' listener
// registered while the stand-in is installed hears `appState.set(...)`; the
// count of listeners shows what a component left behind.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

export interface FakeAppState {
  /** Tells every listener that the app moved to `state`. */
  set: (state: AppStateStatus) => void;
  /** How many listeners are registered now. */
  listeners: () => number;
}

/** Installs the stand-in until `jest.restoreAllMocks()`. */
export function fakeAppState(): FakeAppState {
  const listeners = new Set<Listener>();
  const real = AppState.addEventListener.bind(AppState);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return real(type, listener);
    const own: Listener = (state) => (listener as Listener)(state);
    listeners.add(own);
    return { remove: () => listeners.delete(own) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    set: (state) => [...listeners].forEach((listener) => listener(state)),
    listeners: () => listeners.size,
  };
}
