export { ForgotScreen as default } from '@/accounts/screens/ForgotScreen';
