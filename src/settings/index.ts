// Settings, safety and app updates: what other areas may use.
export { AppUpdateProvider } from './AppUpdateProvider';
export { useAppPreferences, type AppPreferences } from './useAppPreferences';
