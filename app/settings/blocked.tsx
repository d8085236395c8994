export { BlockedManagementScreen as default } from '@/settings/screens/BlockedManagementScreen';
