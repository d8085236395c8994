export { ChangePasswordScreen as default } from '@/accounts/screens/ChangePasswordScreen';
