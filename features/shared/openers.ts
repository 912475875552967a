import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * Opens a web page in the in-app browser. Rejects when it cannot be opened;
 * callers that must stay quiet use `openInAppBrowserQuietly`.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Opens a web page in the in-app browser; a failure to open is ignored. */
export async function openInAppBrowserQuietly(url: string): Promise<void> {
  try {
    await openInAppBrowser(url);
  } catch {
    // Nothing to tell the customer: the page simply does not open.
  }
}

/**
 * Hands an address (a mailto: link, a download link) to the system's opener.
 * Rejects when the system cannot open it.
 */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
