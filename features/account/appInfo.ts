import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { AppBuild } from './rules';

// The app's build and the phone it runs on, read once. The web has no native
// build, so there the build configuration answers.

function readBuild(): AppBuild {
  const config = Constants.expoConfig;
  const version = Application.nativeApplicationVersion || config?.version || '1.0.0';
  const code = Application.nativeBuildVersion || (config?.android?.versionCode != null ? String(config.android.versionCode) : '');
  return { version, buildNumber: code || null };
}

export const APP_BUILD: AppBuild = readBuild();

export interface DeviceFacts {
  model: string | null;
  apiLevel: number | null;
}

export function deviceFacts(): DeviceFacts {
  return { model: Device.modelName ?? null, apiLevel: Device.platformApiLevel ?? null };
}
