export { FeatureSettingsScreen as default } from '@/settings/screens/FeatureSettingsScreen';
