export { AboutScreen as default } from '@/settings/screens/AboutScreen';
