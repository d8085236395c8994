export * from './types';
export { getLocalNotifications } from './localNotifications';
export {
  BACKGROUND_PUSH_POLL_MS,
  deliverPushes,
  isStandInRegistered,
  setLaunchExtension,
  setPushSource,
  standInPushModule,
  tapNotification,
} from './standInPush';
