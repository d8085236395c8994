// Settings, safety and app updates: what other areas may use.
export { AppUpdateProvider, useAppUpdate, type AppRelease } from './AppUpdateProvider';
export {
  loadAppPreferences,
  updateAppPreferences,
  useAppPreferences,
  type AppPreferences,
} from './useAppPreferences';
