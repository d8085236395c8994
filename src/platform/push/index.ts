export * from './types';
export { getLocalNotifications } from './localNotifications';
export {
  deliverPushes,
  isStandInRegistered,
  setLaunchExtension,
  standInPushModule,
  tapNotification,
} from './standInPush';
