// The one entrance of the phone's push service. Everything else in the app
// speaks to these functions, never to the notifications library itself.
import * as Notifications from 'expo-notifications';

export const ORDERS_CHANNEL_ID = 'orders';

const ORDERS_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Order updates',
  importance: Notifications.AndroidImportance.HIGH,
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#ff6b57',
};

/** Creates or updates the Android channel that order notifications use. */
export async function ensureOrdersChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(ORDERS_CHANNEL_ID, ORDERS_CHANNEL);
}

/** True when notifications are allowed, asking the customer when they are not yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/** The phone's native push token, or null when there is none. */
export async function getNativePushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  const data: unknown = token?.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

let foregroundRuleInstalled = false;

/** Notifications that arrive while the app is open are not shown: the in-app toasts stand for them. */
export function installForegroundRule(): void {
  if (foregroundRuleInstalled) return;
  foregroundRuleInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export interface TappedNotification {
  id: string;
  data: unknown;
}

/**
 * The notification the customer tapped last: undefined until known, null when
 * there is none.
 */
export function useLastTappedNotification(): TappedNotification | null | undefined {
  const response = Notifications.useLastNotificationResponse();
  if (response === undefined) return undefined;
  if (response === null) return null;
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data };
}
