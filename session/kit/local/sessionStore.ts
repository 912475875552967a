// Keeps the local sign-in session's secret in the phone's secure store.
import * as SecureStore from 'expo-secure-store';

export const SESSION_KEY = 'kw.local-auth.session.v1';

export async function readSessionSecret(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(SESSION_KEY);
  } catch {
    return null;
  }
}

export async function writeSessionSecret(secret: string | null): Promise<void> {
  try {
    if (secret === null) await SecureStore.deleteItemAsync(SESSION_KEY);
    else await SecureStore.setItemAsync(SESSION_KEY, secret);
  } catch {
    // A session that cannot be kept still works until the app closes.
  }
}
