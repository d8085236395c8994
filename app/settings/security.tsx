export { SecurityScreen as default } from '@/accounts/screens/SecurityScreen';
