export { ChangePhoneScreen as default } from '@/accounts/screens/ChangePhoneScreen';
