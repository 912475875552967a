export {
  DEFAULT_SETTINGS,
  SETTINGS_KEY,
  createSettingsStore,
  getSettings,
  parseSettings,
  serialiseSettings,
  setSetting,
} from './settings';
export type { SettingKey, Settings, SettingsStorage, SettingsStore } from './settings';
export { useSettings } from './useSettings';
export type { UseSettings } from './useSettings';
