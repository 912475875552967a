// The customer's order-update preferences, kept on the phone. One store for the
// whole app: it loads the stored value lazily, once, and a change made before
// that value arrives wins over it.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Settings {
  /** Show a toast for each order change. */
  banners: boolean;
  /** One vibration per poll that found changes. */
  vibration: boolean;
}

export type SettingKey = keyof Settings;

export const SETTINGS_KEY = 'kw.customer.settings.v1';

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({ banners: true, vibration: true });

/** Stored text to settings; anything unreadable counts as absent. */
export function parseSettings(text: string | null | undefined): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  if (!text) return settings;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return settings;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return settings;
  const stored = value as Record<string, unknown>;
  if (typeof stored.banners === 'boolean') settings.banners = stored.banners;
  if (typeof stored.vibration === 'boolean') settings.vibration = stored.vibration;
  return settings;
}

export function serialiseSettings(settings: Settings): string {
  return JSON.stringify({ banners: settings.banners, vibration: settings.vibration });
}

/** The part of the phone's key-value store the settings use. */
export interface SettingsStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SettingsStore {
  get(): Settings;
  set(key: SettingKey, value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createSettingsStore(storage: SettingsStorage): SettingsStore {
  let current: Settings = { ...DEFAULT_SETTINGS };
  let loadStarted = false;
  let changedByCustomer = false;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const load = () => {
    if (loadStarted) return;
    loadStarted = true;
    let read: Promise<string | null>;
    try {
      read = storage.getItem(SETTINGS_KEY);
    } catch {
      return;
    }
    read.then(
      (text) => {
        if (!text || changedByCustomer) return;
        current = parseSettings(text);
        notify();
      },
      () => {
        // Unreadable: the defaults stand.
      },
    );
  };

  return {
    get() {
      load();
      return current;
    },
    set(key, value) {
      changedByCustomer = true;
      current = { ...current, [key]: value };
      notify();
      try {
        storage.setItem(SETTINGS_KEY, serialiseSettings(current)).catch(() => {});
      } catch {
        // A failed write leaves the settings in memory as they are.
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      load();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const store = createSettingsStore(AsyncStorage);

/** The current settings; the first call starts loading the stored ones. */
export function getSettings(): Settings {
  return store.get();
}

export function setSetting(key: SettingKey, value: boolean): void {
  store.set(key, value);
}

export const settingsStore: SettingsStore = store;
