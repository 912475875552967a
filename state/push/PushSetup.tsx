import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '../../session';
import { installForegroundRule, useLastTappedNotification } from './notifications';
import { registerForPush } from './registration';
import { routeForNotificationData } from './routes';

// From the app's start, notifications that arrive while it is open stay hidden.
installForegroundRule();

/** Registers the phone for push notifications and follows a tapped one. Shows nothing. */
export function PushSetup() {
  const { isSignedIn, getToken } = useAuth();
  const router = useRouter();
  const tapped = useLastTappedNotification();
  const latest = useRef({ isSignedIn, getToken, router, tapped });

  useEffect(() => {
    latest.current = { isSignedIn, getToken, router, tapped };
  });

  useEffect(() => {
    if (isSignedIn !== true) return;
    let wanted = true;
    void registerForPush({
      getSessionToken: () => latest.current.getToken(),
      isWanted: () => wanted && latest.current.isSignedIn === true,
    });
    return () => {
      wanted = false;
    };
  }, [isSignedIn]);

  const tappedId = tapped?.id;
  useEffect(() => {
    const notification = latest.current.tapped;
    if (!notification || isSignedIn !== true) return;
    const route = routeForNotificationData(notification.data);
    if (route) latest.current.router.push(route);
  }, [tappedId, isSignedIn]);

  return null;
}
