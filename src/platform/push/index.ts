export * from './types';
export { getLocalNotifications } from './localNotifications';
export {
  deliverPushes,
  isStandInRegistered,
  setLaunchExtension,
  setPushSource,
  standInPushModule,
  tapNotification,
} from './standInPush';
