export { PushSetup } from './PushSetup';
export { routeForNotificationData } from './routes';
