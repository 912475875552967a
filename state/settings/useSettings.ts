import { useSyncExternalStore } from 'react';

import { setSetting, settingsStore, type SettingKey, type Settings } from './settings';

export interface UseSettings {
  settings: Settings;
  set: (key: SettingKey, value: boolean) => void;
}

/** The current settings, kept up to date while the calling screen is shown. */
export function useSettings(): UseSettings {
  const settings = useSyncExternalStore(settingsStore.subscribe, settingsStore.get, settingsStore.get);
  return { settings, set: setSetting };
}
