import * as WebBrowser from 'expo-web-browser';

import { WEB_BASE_URL } from '@kettlewren/config';

export type LegalPage = '/terms' | '/privacy';

/** Opens one of the service's legal pages in the in-app browser; a failure to open is ignored. */
export async function openLegalPage(page: LegalPage): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(WEB_BASE_URL.replace(/\/+$/, '') + page);
  } catch {
    // Nothing to tell the customer: the page simply does not open.
  }
}
