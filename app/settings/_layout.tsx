export { SettingsLayout as default } from '@/shell/SettingsLayout';
