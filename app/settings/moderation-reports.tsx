export { ModerationReportsScreen as default } from '@/settings/screens/ModerationReportsScreen';
