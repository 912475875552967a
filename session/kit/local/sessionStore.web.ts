// The web build has no secure store: the browser's local storage keeps the
// local sign-in session's secret (the local stack only).
export const SESSION_KEY = 'kw.local-auth.session.v1';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function readSessionSecret(): Promise<string | null> {
  try {
    return storage()?.getItem(SESSION_KEY) ?? null;
  } catch {
    return null;
  }
}

export async function writeSessionSecret(secret: string | null): Promise<void> {
  try {
    const store = storage();
    if (!store) return;
    if (secret === null) store.removeItem(SESSION_KEY);
    else store.setItem(SESSION_KEY, secret);
  } catch {
    // A session that cannot be kept still works until the tab closes.
  }
}
