export { ReportScreen as default } from '@/settings/screens/ReportScreen';
